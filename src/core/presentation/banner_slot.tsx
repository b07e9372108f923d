import { useEffect, useReducer, type ReactNode } from "react";
import { IAdHelper } from "../utils/ads_helper/ads_interfaces";
import { locator } from "../utils/registry";
import type { AbstractAppBloc } from "./bloc/abstract_app_bloc";

export type AdsNetwork = "yandex" | "admob";

export interface BannerConditions {
  readonly network: AdsNetwork;
  readonly shouldShowAds: boolean;
  readonly isRestrictsLoaded: boolean;
  readonly bannerVisible: boolean;
  readonly hasSession: boolean;
}

/** Whether the bottom banner shows; the second network ignores the holder's banner permission. */
export function shouldShowBanner(conditions: BannerConditions): boolean {
  if (!conditions.shouldShowAds || !conditions.isRestrictsLoaded || !conditions.hasSession) return false;
  return conditions.network === "yandex" || conditions.bannerVisible;
}

/** The bottom banner, decided afresh on every session value and every banner signal. */
export function BannerSlot({
  appBloc,
  network,
  renderBanner,
}: {
  readonly appBloc: AbstractAppBloc;
  readonly network: () => AdsNetwork;
  readonly renderBanner: (network: AdsNetwork) => ReactNode;
}) {
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscriptions = [appBloc.session.listen(refresh), appBloc.bannerRefresh.listen(refresh)];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [appBloc]);
  const adHelper = locator.get(IAdHelper);
  const chosen = network();
  const show = shouldShowBanner({
    network: chosen,
    shouldShowAds: adHelper.shouldShowAds,
    isRestrictsLoaded: adHelper.isRestrictsLoaded,
    bannerVisible: appBloc.bannerVisible.value,
    hasSession: appBloc.session.value !== null,
  });
  return show ? renderBanner(chosen) : null;
}
