/*
 * Offers a reward behind a confirmation dialog and, once the user agrees, runs the caller's
 * `onTap`. The shared `globalLoadingNotifier` decides whether the button or a loading indicator
 * shows; agreeing raises it and a timer lowers it.
 */
import { useSyncExternalStore } from "react";
import { globalLoadingNotifier, IAdHelper } from "../../utils/ads_helper/ads_interfaces";
import { findAnalytics } from "../../utils/helper_analytics";
import { locator } from "../../utils/registry";
import { useAppBloc } from "../app_bloc_context";
import { useStr } from "../locale_context";
import { useViewContext } from "../router/screen_view_context";
import { LoadingIndicatorWidget } from "./loading_indicator_widget";
import { WidgetButton } from "./widget_button";

// Extra time past the pause between rewards before the button offers itself again.
const loadingSlackSeconds = 15;

/**
 * Kept outside the component so its identity is stable; React subscribes anew whenever it is given
 * a different function.
 */
function subscribeLoading(onChange: () => void): () => void {
  const subscription = globalLoadingNotifier.listen(onChange);
  return () => subscription.cancel();
}

/** "Earn Free Coins": a rewarded advertisement once the user agrees; nothing while advertising is not started. */
export function WidgetRewardButton({ onTap }: { readonly onTap: () => void }) {
  const str = useStr();
  const context = useViewContext();
  const appBloc = useAppBloc();
  const isLoading = useSyncExternalStore(subscribeLoading, () => globalLoadingNotifier.value);
  // Stands after the hooks, so that each render calls the same ones.
  if (!locator.get(IAdHelper).isInitialized) return null;
  if (isLoading) return <LoadingIndicatorWidget />;
  const tap = async (): Promise<void> => {
    console.log("Reward button tapped");
    findAnalytics()?.sendEvent("getFree_android");
    const seconds = appBloc.restricts.maxFreeSecondsForPreview;
    const agreed = await context.showSureDialog({
      title: str.getFree,
      message: `${str.getfree_desc} ${seconds} seconds.`,
      okText: str.comYes,
      backText: str.comNo,
    });
    // Anything but an explicit yes, `undefined` included, ends here with the flag untouched.
    if (agreed !== true) return;
    findAnalytics()?.sendEvent("rewardedAdWatch_android");
    globalLoadingNotifier.add(true);
    onTap();
    // With a pause of 30 seconds the flag falls after (30 + 15) * 1,000 = 45,000 ms, whether or
    // not this view is still mounted.
    setTimeout(() => globalLoadingNotifier.add(false), (appBloc.restricts.rewardPauseSeconds + loadingSlackSeconds) * 1_000);
  };
  return <WidgetButton text={str.getFree} isGradient onTap={() => void tap()} />;
}
