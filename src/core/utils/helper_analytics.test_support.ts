/*
 * Implements the analytics interface by appending each call to a public list, or to a map for user
 * properties, so that a test can read back afterwards what the code under test reported.
 */
import type { AbstractHelperAnalytics } from "./helper_analytics";

/** An edition that keeps what it is given in memory, readable by tests and local set-ups. */
export class HelperAnalyticsInMemory implements AbstractHelperAnalytics {
  readonly events: Array<{ readonly name: string; readonly params?: Readonly<Record<string, string | number>> }> = [];
  readonly errors: Array<{ readonly error: unknown; readonly stackTrace?: string }> = [];
  readonly fatalErrors: unknown[] = [];
  readonly screens: string[] = [];
  /**
   * Keeps one value per name: setting a property again replaces the earlier value, while the lists
   * keep repeated entries.
   */
  readonly userProperties = new Map<string, string>();

  sendEvent(name: string, params?: Readonly<Record<string, string | number>>): void {
    // Without parameters the params key is left out, not stored as undefined.
    this.events.push(params === undefined ? { name } : { name, params });
  }

  logError(error: unknown, stackTrace?: string): Promise<void> {
    this.errors.push(stackTrace === undefined ? { error } : { error, stackTrace });
    return Promise.resolve();
  }

  logFrameworkError(error: unknown): void {
    this.fatalErrors.push(error);
  }

  setCurrentScreen(name: string): void {
    this.screens.push(name);
  }

  setUserProperty(name: string, value: string): void {
    this.userProperties.set(name, value);
  }
}
