import { Gift } from "lucide-react";
import { useRxvValue } from "../../bloc/use_bloc_state";
import { globalLoadingNotifier } from "../../../utils/ads_helper/ads_interfaces";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { showSureDialog } from "../dialogs/sure_dialog";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import styles from "./widget_reward_button.module.css";

/** The button that earns a free coin for a watched advertisement, once the user confirms. */
export function WidgetRewardButton({ onConfirmed }: { readonly onConfirmed: () => void }) {
  const str = useStr();
  const context = useViewContext();
  const isLoading = useRxvValue(globalLoadingNotifier);
  const ask = async (): Promise<void> => {
    if ((await showSureDialog(context, str.getFree, str.getfree_desc, str.comYes, str.comNo)) === true) onConfirmed();
  };
  return (
    <button type="button" className={styles.button} disabled={isLoading} onClick={() => void ask()}>
      {isLoading ? <LoadingIndicatorWidget /> : <Gift aria-hidden="true" />}
      <span>{str.getFree}</span>
    </button>
  );
}
