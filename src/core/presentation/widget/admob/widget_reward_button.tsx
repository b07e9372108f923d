import { useEffect, useReducer, useSyncExternalStore } from "react";
import { globalLoadingNotifier, IAdHelper } from "../../../utils/ads_helper/ads_interfaces";
import { findAnalytics } from "../../../utils/helper_analytics";
import { locator } from "../../../utils/registry";
import { AdditionalThemeData } from "../../../utils/theme/helper_theme";
import { useAppBloc } from "../../app_bloc_context";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { showSureDialog } from "../dialogs/sure_dialog";
import { GradientTextWidget } from "../gradient_text_widget";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { WidgetStoreScreenButton } from "../widget_store_screen_button";
import { sendEventAndAppEvent } from "../../../utils/core_config";

/** The indicator ends by itself this long after the pause, should no advertisement come. */
const indicatorSlackSeconds = 15;

function subscribeToLoading(onChange: () => void): () => void {
  const subscription = globalLoadingNotifier.listen(onChange);
  return () => subscription.cancel();
}

/**
 * "Earn Free Coins": after a confirmation, runs its host's action (which asks for a rewarded
 * advertisement) and shows a loading indicator until the reward is settled. Absent while the
 * advertising layer has not started.
 */
export function WidgetRewardButton({ onTap }: { readonly onTap: () => void }) {
  const str = useStr();
  const appBloc = useAppBloc();
  const context = useViewContext();
  const loading = useSyncExternalStore(subscribeToLoading, () => globalLoadingNotifier.value);
  // The advertising state announces its changes with the banner signal: a button built before
  // the layer started appears once it has.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = appBloc.bannerRefresh.listen(refresh);
    return () => subscription.cancel();
  }, [appBloc]);
  if (!locator.get(IAdHelper).isInitialized) return null;
  if (loading) return <LoadingIndicatorWidget />;

  const confirmThenWatch = async (): Promise<void> => {
    sendEventAndAppEvent("getFree_android");
    const { maxFreeSecondsForPreview, rewardPauseSeconds } = appBloc.restricts;
    const message = `${str.getfree_desc} ${maxFreeSecondsForPreview} seconds.`;
    if ((await showSureDialog(context, str.getFree, message, str.comYes, str.comNo)) !== true) return;
    findAnalytics()?.sendEvent("rewardedAdWatch_android");
    globalLoadingNotifier.add(true);
    onTap();
    setTimeout(() => globalLoadingNotifier.add(false), (rewardPauseSeconds + indicatorSlackSeconds) * 1_000);
  };
  return (
    <WidgetStoreScreenButton
      onTap={() => void confirmThenWatch()}
      child={<GradientTextWidget text={str.getFree} gradient={AdditionalThemeData.gradient1} isOneLine />}
    />
  );
}
