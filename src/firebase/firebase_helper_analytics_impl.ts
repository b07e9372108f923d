import { cachedRestrictsOrBuiltIn } from "../core/data/api/cached_restricts";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import type { AbstractHelperAnalytics, AnalyticsParams } from "../core/utils/helper_analytics";
import { reworkedStack } from "./crash_stack";

/** The session-recording service's part: events by name, with properties where given. */
export interface SessionRecording {
  logEvent(name: string, properties?: AnalyticsParams): void;
}

/** No session recording runs in a browser here. */
const noSessionRecording: SessionRecording = { logEvent: () => {} };

/**
 * Usage events and crash reports. The cloud analytics and crash reports need the real service, so
 * this edition prints them: their text only, since a failure's fields can carry request headers,
 * and so a token.
 */
export class FirebaseHelperAnalyticsImpl implements AbstractHelperAnalytics {
  /** The language crash reports carry, once the service asks for it; "unknown" until then. */
  lang = "unknown";

  constructor(private readonly _sessionRecording: SessionRecording = noSessionRecording) {}

  sendEvent(name: string, params?: AnalyticsParams): void {
    try {
      console.log(`Analytics event ${name}`, JSON.stringify(params ?? {}));
      this.uxcamEvents(name, params);
    } catch {
      // Analytics never fails its caller.
    }
  }

  /** Recorded once by name, and once more with the parameters when there are any. */
  uxcamEvents(name: string, params?: AnalyticsParams): void {
    try {
      this._sessionRecording.logEvent(name);
      if (params !== undefined) this._sessionRecording.logEvent(name, params);
    } catch {
      // Analytics never fails its caller.
    }
  }

  async logError(error: unknown, stackTrace?: string): Promise<void> {
    await this.setLang();
    try {
      const typeName = error instanceof Error ? error.name : typeof error;
      const stack = stackTrace === undefined ? "" : reworkedStack(stackTrace, typeName);
      const language = this.lang === "unknown" ? "" : ` (lg: ${this.lang})`;
      console.log(`Non-fatal report${language}: ${String(error)}`, stack);
    } catch {
      console.log("Non-fatal report: the error cannot be printed");
    }
  }

  /** The fatal crash report of an error that nothing caught. */
  logFrameworkError(error: unknown): void {
    try {
      console.log(`Fatal report: ${String(error)}`, error instanceof Error ? (error.stack ?? "") : "");
    } catch {
      console.log("Fatal report: the error cannot be printed");
    }
  }

  setCurrentScreen(name: string): void {
    try {
      console.log(`Screen view ${name}`);
    } catch {
      // Analytics never fails its caller.
    }
  }

  setUserProperty(name: string, value: string): void {
    try {
      console.log(`User property ${name}: ${value}`);
    } catch {
      // Analytics never fails its caller.
    }
  }

  /** Takes the user's last chosen language once the service asks reports to carry it; read once a run. */
  async setLang(): Promise<void> {
    try {
      if (this.lang !== "unknown" || !(await cachedRestrictsOrBuiltIn()).logCrashLyticsLanguage) return;
      this.lang = (await HelperSharedPreferencesData.getLastLanguage()) ?? this.lang;
    } catch (error) {
      console.log("The report language cannot be read", error);
    }
  }
}
