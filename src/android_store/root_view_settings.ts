import { checkCount } from "../core/presentation/check_count";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { RootViewProps } from "../core/presentation/root_view";
import { currentAdsNetwork } from "../core/presentation/banner_slot";
import { houseBanner } from "./house_banner";

/** What the store edition hands the root view besides its content. */
export function rootViewSettings(appBloc: AbstractAppBloc): Omit<RootViewProps, "appBloc" | "children"> {
  return {
    adsNetwork: currentAdsNetwork,
    renderBanner: houseBanner,
    // The analytics user property needs the cloud project; it is printed here.
    onFirstFrame: () => void checkCount(appBloc.session.value, (credits) => console.log(`User property credits: ${credits}`)),
  };
}
