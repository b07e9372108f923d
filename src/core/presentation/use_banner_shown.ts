import { useEffect } from "react";
import type { AbstractAppBloc } from "./bloc/abstract_app_bloc";

/** Shows the banner slot under a page that plays audio, once the page is on screen. */
export function useBannerShown(appBloc: AbstractAppBloc): void {
  useEffect(() => {
    appBloc.bannerVisible.add(true);
    appBloc.bannerRefresh.add();
  }, [appBloc]);
}
