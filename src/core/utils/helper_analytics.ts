import { locator, token } from "./registry";

/** An event's parameters. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Analytics events and crash reports; editions send them to their cloud service. */
export interface AbstractHelperAnalytics {
  /** Fire and forget: failures are swallowed and callers never wait. */
  sendEvent(name: string, params?: AnalyticsParams): void;
  /** Records a non-fatal crash report; its own failures never reach the caller. */
  logError(error: unknown, stackTrace?: string): Promise<void>;
  /** Records a fatal crash report of an error that nothing caught. */
  logFrameworkError(error: unknown): void;
  /** Records a view of the named screen; never fails. */
  setCurrentScreen(name: string): void;
  /** Sets a user property to a text; never fails. */
  setUserProperty(name: string, value: string): void;
}

export const AbstractHelperAnalytics = token<AbstractHelperAnalytics>("AbstractHelperAnalytics");

/** The registered analytics object, or nothing when none is registered. */
export function findAnalytics(): AbstractHelperAnalytics | null {
  try {
    return locator.get(AbstractHelperAnalytics);
  } catch (error) {
    console.log("Analytics are not available", error);
    return null;
  }
}

/** Logs a caught failure as a non-fatal report, when analytics are registered. */
export function reportNonFatal(error: unknown): void {
  void findAnalytics()?.logError(error, error instanceof Error ? error.stack : undefined);
}
