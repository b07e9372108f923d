import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { findStr } from "../utils/locale_helper/helper_locale";
import { isRightToLeft } from "../utils/locale_helper/helper_locale_manager";
import { AppBlocContext } from "./app_bloc_context";
import { BannerRendererContext, BannerSlot, type AdsNetwork, type BannerRenderer } from "./banner_slot";
import { LocaleContext } from "./locale_context";
import type { AbstractAppBloc } from "./bloc/abstract_app_bloc";
import { useBlocState } from "./bloc/use_bloc_state";
import styles from "./root_view.module.css";
import { useKeyboardShown } from "./use_keyboard_shown";
import { WidgetAppLifecycle } from "./widget_app_lifecycle";

export interface RootViewProps {
  readonly appBloc: AbstractAppBloc;
  /** The routed pages. */
  readonly children: ReactNode;
  readonly adsNetwork: () => AdsNetwork;
  readonly renderBanner: BannerRenderer;
  /** Runs once, after the first frame. */
  readonly onFirstFrame: () => void;
}

/** The root of the interface: the routed pages in the chosen language, and the banner below them. */
export function RootView({ appBloc, children, adsNetwork, renderBanner, onFirstFrame }: RootViewProps) {
  const { currentLocale } = useBlocState(appBloc);
  const keyboardShown = useKeyboardShown();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    appBloc.bannerVisible.add(true);
    appBloc.bannerRefresh.add();
    requestAnimationFrame(() => setTimeout(onFirstFrame));
  }, [appBloc, onFirstFrame]);

  // On a first run no language is held yet: take over the device's. The pages wait for it, so
  // they never show in one language and then switch.
  useEffect(() => {
    if (currentLocale === null) void appBloc.setLocaleByLocale(navigator.language || "en");
  }, [appBloc, currentLocale]);

  useLayoutEffect(() => {
    if (currentLocale === null) return;
    document.documentElement.lang = currentLocale.locale;
    document.documentElement.dir = isRightToLeft(currentLocale.type) ? "rtl" : "ltr";
    document.title = findStr().appName;
  }, [currentLocale]);

  if (currentLocale === null) return null;
  return (
    <AppBlocContext value={appBloc}>
      <LocaleContext value={currentLocale}>
        <BannerRendererContext value={renderBanner}>
          <div className={styles.root} data-testid="root-view">
            <WidgetAppLifecycle appBloc={appBloc}>
              <div className={styles.content}>{children}</div>
            </WidgetAppLifecycle>
            {!keyboardShown && <BannerSlot appBloc={appBloc} network={adsNetwork} renderBanner={renderBanner} />}
          </div>
        </BannerRendererContext>
      </LocaleContext>
    </AppBlocContext>
  );
}
