import { Gift } from "lucide-react";
import { useId } from "react";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { DialogCloseButton } from "../../widget/dialogs/dialog_close_button";
import { WidgetButton } from "../../widget/widget_button";
import styles from "./claim_credit_dialog.module.css";

/** Once per app run at most: the check runs at every render of the home page. */
let welcomeAsked = false;

/** On the first start, a new user with the 3 welcome coins and no files is greeted. */
export async function checkWelcome(appBloc: AbstractAppBloc, context: Pick<ViewContext, "overlays">): Promise<void> {
  if (welcomeAsked) return;
  const session = appBloc.session.value;
  const account = appBloc.accountId;
  if (session === null || account === null || session.creditsFree !== 3 || session.creditsPremium !== 0) return;
  const [starts, cached] = await Promise.all([HelperSharedPreferencesData.getSessionCounts(), HelperSharedPreferencesData.getCachedSongs(account)]);
  if (starts !== 1 || cached.length > 0 || welcomeAsked) return;
  welcomeAsked = true;
  void showClaimCreditDialog(context);
}

export function showClaimCreditDialog(context: Pick<ViewContext, "overlays">): Promise<void> {
  return context.overlays.open<undefined>((close) => <ClaimCreditDialog close={() => close()} />, { dismissible: true }).then(() => undefined);
}

/** The coins are already in the balance: both controls only close the dialog. */
function ClaimCreditDialog({ close }: { readonly close: () => void }) {
  const str = useStr();
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
      <DialogCloseButton onClose={close} />
      <Gift className={styles.logo} aria-hidden="true" />
      <h2 id={titleId} className={styles.title}>
        {str.claimCredit_title}
      </h2>
      <p className={styles.text}>{str.claimCredit_desc}</p>
      <WidgetButton text={str.claimNow} isGradient onTap={close} />
    </div>
  );
}
