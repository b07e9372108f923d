/*
 * Gathers the root view's ad network, banner renderer and first-frame callback, which hands the
 * session to `checkCount`.
 */
import { checkCount } from "../core/presentation/check_count";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { RootViewProps } from "../core/presentation/root_view";
import { currentAdsNetwork } from "../core/presentation/banner_slot";
import { findAnalytics } from "../core/utils/helper_analytics";
import { houseBanner } from "./house_banner";

/** What the store edition hands the root view besides its content. */
export function rootViewSettings(appBloc: AbstractAppBloc): Omit<RootViewProps, "appBloc" | "children"> {
  return {
    adsNetwork: currentAdsNetwork,
    renderBanner: houseBanner,
    // The session is read when the callback runs, not when these settings are built; where
    // `findAnalytics` finds nothing, the property is skipped.
    onFirstFrame: () => void checkCount(appBloc.session.value, (credits) => findAnalytics()?.setUserProperty("credits", credits)),
  };
}
