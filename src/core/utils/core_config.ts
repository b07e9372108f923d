import { findAnalytics } from "./helper_analytics";

/** The social network's app events: a name, no parameters. */
export interface AppEventsLogger {
  logEvent(name: string): void;
}

/** Its SDK does not run in a browser: the events are printed, as the analytics are, by name only. */
class PrintedAppEvents implements AppEventsLogger {
  logEvent(name: string): void {
    try {
      console.log(`App event ${name}`);
    } catch {
      // App events never fail their caller.
    }
  }
}

/** Process-wide objects of the frame, made on first use. */
export const CoreConfig: { readonly facebookAppEvents: AppEventsLogger } = {
  facebookAppEvents: new PrintedAppEvents(),
};

/** An analytics event whose call site also logs it as an app event of the same name. */
export function sendEventAndAppEvent(name: string): void {
  findAnalytics()?.sendEvent(name);
  CoreConfig.facebookAppEvents.logEvent(name);
}

/** What every impression of the first network's advertisements logs. */
export function logAdImpression(): void {
  CoreConfig.facebookAppEvents.logEvent("ad_impression");
  CoreConfig.facebookAppEvents.logEvent("ad_impression_android");
}
