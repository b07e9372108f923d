/*
 * Turns the page's visibility changes into resume and pause calls on the app-wide holder, each
 * followed by an analytics event, and renders its children unchanged.
 */
import { useEffect, type ReactNode } from "react";
import { findAnalytics } from "../utils/helper_analytics";
import type { AbstractAppBloc } from "./bloc/abstract_app_bloc";
import { sendEventAndAppEvent } from "../utils/core_config";

/** Tells the app-wide holder when the app comes to the foreground and when it leaves it. */
export function WidgetAppLifecycle({ appBloc, children }: { readonly appBloc: AbstractAppBloc; readonly children: ReactNode }) {
  useEffect(() => {
    const onVisibilityChange = (): void => {
      if (document.visibilityState === "visible") {
        appBloc.notifyResumed();
        sendEventAndAppEvent("appForeground_android");
      } else {
        appBloc.notifyPaused();
        findAnalytics()?.sendEvent("appBackground_android");
      }
    };
    // Only changes are heard: the visibility at mount is not reported. Removal needs this same
    // function, so both calls share it.
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => document.removeEventListener("visibilitychange", onVisibilityChange);
  }, [appBloc]);
  return children;
}
