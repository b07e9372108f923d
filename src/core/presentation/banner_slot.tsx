import { createContext, useContext, useEffect, useReducer, type ReactNode } from "react";
import { IAdHelper } from "../utils/ads_helper/ads_interfaces";
import { locator } from "../utils/registry";
import { RemoteConfigData } from "../utils/remote_config_data";
import { useAppBloc } from "./app_bloc_context";
import type { AbstractAppBloc } from "./bloc/abstract_app_bloc";

export type AdsNetwork = "yandex" | "admob";

/** The bottom banner (as wide as the screen) or the 300 x 250 rectangle of the mixer and set-up screens. */
export type BannerSize = "anchored" | "mediumRectangle";

export type BannerRenderer = (network: AdsNetwork, size: BannerSize) => ReactNode;

/** The edition's banner views, handed down by the root view to every banner slot. */
export const BannerRendererContext = createContext<BannerRenderer | null>(null);

/** The network the advertising configuration names now. */
export function currentAdsNetwork(): AdsNetwork {
  return RemoteConfigData.adsType() === 2 ? "yandex" : "admob";
}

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

/** Builds the slot again on every session value and every banner signal. */
function useBannerConditions(appBloc: AbstractAppBloc): void {
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscriptions = [appBloc.session.listen(refresh), appBloc.bannerRefresh.listen(refresh)];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [appBloc]);
}

/** The bottom banner, decided afresh on every session value and every banner signal. */
export function BannerSlot({
  appBloc,
  network,
  renderBanner,
}: {
  readonly appBloc: AbstractAppBloc;
  readonly network: () => AdsNetwork;
  readonly renderBanner: BannerRenderer;
}) {
  useBannerConditions(appBloc);
  const adHelper = locator.get(IAdHelper);
  const chosen = network();
  const show = shouldShowBanner({
    network: chosen,
    shouldShowAds: adHelper.shouldShowAds,
    isRestrictsLoaded: adHelper.isRestrictsLoaded,
    bannerVisible: appBloc.bannerVisible.value,
    hasSession: appBloc.session.value !== null,
  });
  return show ? renderBanner(chosen, "anchored") : null;
}

/**
 * The 300 x 250 banner of the mixer and the set-up screen: only on the first network, never
 * without a session; the holder's banner permission does not apply here.
 */
export function MediumRectangleBannerSlot() {
  const appBloc = useAppBloc();
  const renderBanner = useContext(BannerRendererContext);
  useBannerConditions(appBloc);
  const adHelper = locator.get(IAdHelper);
  const network = currentAdsNetwork();
  const show = network === "admob" && adHelper.shouldShowAds && adHelper.isRestrictsLoaded && appBloc.session.value !== null;
  return show && renderBanner !== null ? renderBanner(network, "mediumRectangle") : null;
}
