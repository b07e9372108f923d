import type { AbstractHelperAnalytics } from "../core/utils/helper_analytics";

/**
 * The analytics object. The cloud analytics and crash reports need the real service, so this
 * edition prints events and reports: their text only, since a failure's fields can carry
 * request headers, and so a token.
 */
export class FirebaseHelperAnalyticsImpl implements AbstractHelperAnalytics {
  sendEvent(name: string, params?: Readonly<Record<string, string | number>>): void {
    console.log(`Analytics event ${name}`, JSON.stringify(params ?? {}));
  }

  logError(error: unknown, stackTrace?: string): Promise<void> {
    printReport("Non-fatal", error, stackTrace);
    return Promise.resolve();
  }

  /** The fatal crash report of an error that nothing caught. */
  logFrameworkError(error: unknown): void {
    printReport("Fatal", error, error instanceof Error ? error.stack : undefined);
  }
}

function printReport(kind: string, error: unknown, stackTrace: string | undefined): void {
  try {
    console.log(`${kind} report: ${String(error)}`, stackTrace ?? "");
  } catch {
    console.log(`${kind} report: the error cannot be printed`);
  }
}
