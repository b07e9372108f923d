import type { BackgroundTaskEnv } from "../../platform/background_tasks";
import { _getRestrictsIsolated } from "./restricts_fetch_task";
import { _checkVersionStringIsolated, _saveFCMTokenIsolated, _updateCreditsIsolated } from "./account_tasks";

/**
 * The calls that run in a background worker, by name. Each takes and gives plain
 * values, builds its own HTTP client and closes it on every path.
 */
export const backgroundTaskTable = {
  getRestricts: _getRestrictsIsolated,
  updateCredits: _updateCreditsIsolated,
  saveFCMToken: _saveFCMTokenIsolated,
  checkVersionString: _checkVersionStringIsolated,
} satisfies Record<string, (arg: never, env: BackgroundTaskEnv) => Promise<unknown>>;

export type BackgroundTaskTable = typeof backgroundTaskTable;

/** A task as a runner calls it: found by a name that arrives as text, on a plain copy of its argument. */
export type AnyBackgroundTask = (arg: unknown, env: BackgroundTaskEnv) => Promise<unknown>;

/** The table as the runners see it; the names and argument types are checked where tasks are asked for. */
export const backgroundTasksByName = backgroundTaskTable as unknown as Readonly<Record<string, AnyBackgroundTask>>;
