import { useAppBloc } from "../../core/presentation/app_bloc_context";
import { MediumRectangleBannerSlot } from "../../core/presentation/banner_slot";
import { WidgetRewardButton } from "../../core/presentation/widget/admob/widget_reward_button";

/** The reward button as the account tab and the set-up screen host it, and the banner of the mixer and set-up screens. */
export function AdsSection() {
  const appBloc = useAppBloc();
  return (
    <>
      <WidgetRewardButton onTap={() => appBloc.watchRewardedAd()} />
      <MediumRectangleBannerSlot />
    </>
  );
}
