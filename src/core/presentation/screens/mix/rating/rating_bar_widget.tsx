/*
 * Draws a slider card that takes a rating from 0 to 5 and passes it to the app's logic object.
 * Moving the thumb only changes local state; letting it go picks the path: 1 or 2 opens the
 * comment dialog, 3 and up shows the Submit button, and 0 hides that button. Both paths end in one
 * send function, which also hides the card. Whether the card and its button show is held in
 * notifiers outside the component, so those two flags outlive it, while the rating itself starts
 * from 0 at each mount.
 */
import { Angry, Frown, Laugh, Meh, Smile, Sparkles, type LucideIcon } from "lucide-react";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { IConnectivity } from "../../../../platform/connectivity";
import type { MessageKey } from "../../../../utils/locale_helper/message_keys";
import { locator } from "../../../../utils/registry";
import type { AbstractAppBloc, RatingMixer } from "../../../bloc/abstract_app_bloc";
import { useStr } from "../../../locale_context";
import { useViewContext } from "../../../router/screen_view_context";
import { useRxvValue } from "../../../bloc/use_bloc_state";
import { WidgetButton } from "../../../widget/widget_button";
import { showRatingDialog } from "./rating_comment_dialog";
import { showFeedRatingNotifier, submitButtonNotifier } from "./rating_notifiers";
import { countryCodeOf, ratingLanguageCodeOf } from "./rating_values";
import styles from "./rating_bar_widget.module.css";

export interface RatingBarWidgetProps {
  readonly appBloc: AbstractAppBloc;
  readonly mixer: RatingMixer;
  readonly fileId: number;
  /** The main tracks of the mix. */
  readonly trackCount: number;
}

/**
 * Keyed by slider value. 0 has no entry on purpose of the lookup below: it stands for "not rated
 * yet".
 */
const faces: Readonly<Record<number, { readonly icon: LucideIcon; readonly label: MessageKey }>> = {
  1: { icon: Angry, label: "terribleRating" },
  2: { icon: Frown, label: "badRating" },
  3: { icon: Meh, label: "okayRating" },
  4: { icon: Smile, label: "goodRating" },
  5: { icon: Laugh, label: "amazingRating" },
};

/** The card that rates the separation 0 to 5; a low rating asks for a comment first. */
export function RatingBarWidget({ appBloc, mixer, fileId, trackCount }: RatingBarWidgetProps) {
  const str = useStr();
  const context = useViewContext();
  const shown = useRxvValue(showFeedRatingNotifier);
  const showSubmit = useRxvValue(submitButtonNotifier);
  const [rating, setRating] = useState(0);
  const slider = useRef<HTMLInputElement>(null);

  // Shared by the dialog and the Submit button. The request is not awaited, so the card hides at
  // once, whatever becomes of the call.
  const sendRating = (value: number, comment: string): void => {
    void appBloc.sendUserRating(mixer, {
      fileId,
      countryCode: countryCodeOf(navigator.language),
      languageCode: ratingLanguageCodeOf(appBloc.getCurrentLanguage().locale),
      stems: trackCount,
      rating: value,
      feedback: comment,
    });
    showFeedRatingNotifier.add(false);
  };
  // An effect event sees the props and state of the latest render, so the listener below need not
  // be attached again whenever they change.
  const released = useEffectEvent((value: number): void => {
    setRating(value);
    if (value === 1 || value === 2) {
      // However the dialog closes, the card starts again from 0.
      void showRatingDialog(context, { appBloc, send: (comment) => sendRating(value, comment), rating: value }).then(() => setRating(0));
      // The dialog does the sending for 1 and 2, so a Submit button left from an earlier release,
      // say of 4, has to go.
      submitButtonNotifier.add(false);
    } else {
      submitButtonNotifier.add(value >= 3);
    }
  });
  // The slider exists only while the card is shown, so the effect depends on that flag: the
  // listener has to follow the element that is really on the page.
  useEffect(() => {
    const input = slider.current;
    if (input === null) return;
    // The element's own "change" comes when the thumb is let go; React's onChange is every move.
    const changed = (): void => released(Number(input.value));
    input.addEventListener("change", changed);
    return () => input.removeEventListener("change", changed);
  }, [shown]);

  // This return must stay below the hooks, which React needs to run in the same order at each
  // render.
  if (!shown) return null;
  // Offline, the rating and the card stay, so the user can tap again later. The check for 3
  // matters during a drag: going from 4 down to 2 changes the rating at once, while the button
  // stays until the thumb is let go.
  const onSubmit = (): void => {
    if (locator.get(IConnectivity).isOffline()) appBloc.blocNav.showSnackBar(str.error_noInternet);
    else if (rating >= 3) sendRating(rating, "");
  };
  // At 0 the lookup gives undefined, so the sparkles icon stands in without a label.
  const face = faces[rating];
  const FaceIcon = face?.icon ?? Sparkles;
  return (
    <section className={styles.card} aria-label={str.ratingTitle} data-testid="rating-card">
      <h2 className={styles.title}>{str.ratingTitle}</h2>
      <div className={styles.row}>
        <input
          ref={slider}
          type="range"
          className={styles.slider}
          min={0}
          max={5}
          step={1}
          value={rating}
          aria-label={str.ratingTitle}
          onChange={(event) => setRating(Number(event.currentTarget.value))}
        />
        <div className={styles.face}>
          <FaceIcon className={face === undefined ? styles.waiting : undefined} size={32} aria-hidden="true" />
          {face !== undefined && <span className={styles.faceLabel}>{str[face.label]}</span>}
        </div>
      </div>
      {showSubmit && <WidgetButton text={str.submit} isGradient isNaturalWidth onTap={onSubmit} />}
    </section>
  );
}
