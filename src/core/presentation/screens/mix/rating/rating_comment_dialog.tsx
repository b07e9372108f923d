/*
 * Asks for a comment on a low rating and hands the text to the caller's send function, which knows
 * the rating it belongs to. Online, submitting and closing with the close button both send first
 * and then close; offline, both show a toast and close without sending. The rules on length,
 * characters and the need for a comment come from the rating values module, so the field and the
 * Submit check share them with other callers.
 */
import { useState } from "react";
import { IConnectivity } from "../../../../platform/connectivity";
import { locator } from "../../../../utils/registry";
import type { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import type { ViewContext } from "../../../bloc/view_context";
import { useStr } from "../../../locale_context";
import { DialogCloseButton } from "../../../widget/dialogs/dialog_close_button";
import { WidgetButton } from "../../../widget/widget_button";
import styles from "./rating_comment_dialog.module.css";
import { commentMaxLength, isCommentAllowed, validationFeedBack } from "./rating_values";

export interface RatingDialogRequest {
  readonly appBloc: AbstractAppBloc;
  /** The rating given on the card: 1 or 2. */
  readonly rating: number;
  /** Sends the rating with the comment. */
  readonly send: (comment: string) => void;
}

/** The comment dialog of a low rating; resolves when it has closed, whichever way. */
export function showRatingDialog(context: Pick<ViewContext, "overlays">, request: RatingDialogRequest): Promise<unknown> {
  return context.overlays.open((close) => <RatingCommentDialog {...request} close={() => close()} />, { dismissible: true });
}

function RatingCommentDialog({ appBloc, rating, send, close }: RatingDialogRequest & { readonly close: () => void }) {
  const str = useStr();
  const [comment, setComment] = useState("");
  const isOffline = () => locator.get(IConnectivity).isOffline();
  // Trailing spaces are allowed while typing, so they are cut off only here: "muddy bass " is sent
  // as "muddy bass".
  const submit = (): void => {
    send(comment.trim());
    close();
  };
  // The connection is checked first, so an offline tap closes the dialog even when the comment is
  // empty. Online, an empty comment gives a toast and leaves the dialog open for another try.
  const onSubmit = (): void => {
    if (isOffline()) {
      appBloc.blocNav.showToast(str.error_noInternet);
      close();
    } else if (validationFeedBack(rating, comment) === null && rating !== 0) {
      submit();
    } else {
      appBloc.blocNav.showToast(str.addMessage);
    }
  };
  // Closing sends the rating as it stands, without asking for a comment.
  const onClose = (): void => {
    // Whatever has been typed so far goes along, be it an empty string.
    if (!isOffline()) return submit();
    appBloc.blocNav.showToast(str.error_noInternet);
    close();
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={str.feedback_matters} className={styles.dialog}>
      <div className={styles.top}>
        <DialogCloseButton onClose={onClose} />
      </div>
      <p className={styles.title}>{str.feedback_matters}</p>
      <textarea
        className={styles.comment}
        rows={2}
        maxLength={commentMaxLength}
        enterKeyHint="done"
        placeholder={str.com_textValue}
        value={comment}
        onChange={(event) => {
          // The field is controlled, so when an edit is refused and no state is set, React puts
          // the old text back. An edit is taken or refused whole: pasting a sentence with one
          // emoji in it adds nothing.
          const edited = event.currentTarget.value;
          if (isCommentAllowed(edited)) setComment(edited);
        }}
      />
      <WidgetButton text={str.submit} isGradient onTap={onSubmit} />
    </div>
  );
}
