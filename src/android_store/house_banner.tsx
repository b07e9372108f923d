import { useEffect, useRef, useState } from "react";
import { houseAdUnits } from "../admob_helper/house_ad_units";
import { HouseAdsNetwork } from "../admob_helper/house_ads_network";
import { useAppBloc } from "../core/presentation/app_bloc_context";
import type { AdsNetwork, BannerSize } from "../core/presentation/banner_slot";
import { LifeCycleEnum } from "../core/presentation/bloc/abstract_app_bloc";
import { logAdImpression } from "../core/utils/core_config";
import { findAnalytics } from "../core/utils/helper_analytics";
import { locator } from "../core/utils/registry";
import styles from "./house_banner.module.css";

type BannerLoad = "none" | "shown" | "failed";

/**
 * The first network's banner: loaded once it is placed, released while the app is in the
 * background and loaded again on return. A failed load leaves the slot empty until then.
 */
function LifeCycleBanner({ size }: { readonly size: BannerSize }) {
  const appBloc = useAppBloc();
  const [inFront, setInFront] = useState(appBloc.lifeCycle.value === LifeCycleEnum.resumed);
  const [load, setLoad] = useState<BannerLoad>("none");
  // The load in flight, if any: one that ends after a pause is dropped.
  const loading = useRef<number | null>(null);
  const loads = useRef(0);

  useEffect(() => {
    const subscription = appBloc.lifeCycle.listen((state) => {
      const front = state === LifeCycleEnum.resumed;
      setInFront(front);
      if (front) return;
      loading.current = null;
      setLoad("none");
    });
    return () => subscription.cancel();
  }, [appBloc]);

  useEffect(() => {
    if (!inFront || load !== "none" || loading.current !== null) return;
    const thisLoad = ++loads.current;
    loading.current = thisLoad;
    const settle = (outcome: BannerLoad, event: string): void => {
      findAnalytics()?.sendEvent(event);
      if (loading.current !== thisLoad) return;
      loading.current = null;
      setLoad(outcome);
    };
    locator
      .get(HouseAdsNetwork)
      .loadBanner(size === "anchored" ? houseAdUnits.rootBanner : houseAdUnits.mediumRectangle)
      .then(
        () => settle("shown", "banner_ad_load_android"),
        () => settle("failed", "banner_ad_load_fail_android"),
      );
  }, [inFront, load, size]);

  // Shown is placed: the impression.
  useEffect(() => {
    if (load === "shown") logAdImpression();
  }, [load]);

  if (load !== "shown") return null;
  if (size === "anchored") return <div className={`${styles.banner} ${styles.gap}`} data-testid="banner" data-network="admob" />;
  return (
    <div className={styles.mediumBox}>
      <div className={`${styles.banner} ${styles.medium}`} data-testid="banner-medium-rectangle" />
    </div>
  );
}

/** The second network's banner: shown at once, at most 60 high, for as long as it is placed. */
function InlineBanner() {
  // One impression a placement, however often the effect runs for it.
  const seen = useRef(false);
  useEffect(() => {
    // A house banner is seen once placed; it leads nowhere, so no click is ever reported.
    if (!seen.current) findAnalytics()?.sendEvent("yendex_banner_impression_android");
    seen.current = true;
    void locator
      .get(HouseAdsNetwork)
      .loadBanner(houseAdUnits.rootBanner)
      .then(
        () => findAnalytics()?.sendEvent("yendex_banner_loaded_android"),
        () => findAnalytics()?.sendEvent("yendex_banner_load_fail_android"),
      );
  }, []);
  return <div className={`${styles.banner} ${styles.inline}`} data-testid="banner" data-network="yandex" />;
}

/** Our own layer's banners, with each network's life cycle. */
export function houseBanner(network: AdsNetwork, size: BannerSize) {
  return network === "yandex" ? <InlineBanner /> : <LifeCycleBanner size={size} />;
}
