import { useAppBloc } from "../../core/presentation/app_bloc_context";
import { WidgetRewardButton } from "../../core/presentation/widget/admob/widget_reward_button";

/** The reward button as the account tab and the set-up screen host it. */
export function AdsSection() {
  const appBloc = useAppBloc();
  return <WidgetRewardButton onTap={() => appBloc.watchRewardedAd()} />;
}
