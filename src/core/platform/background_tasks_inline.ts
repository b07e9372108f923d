import { backgroundTasksByName, type AnyBackgroundTask } from "../data/api/background_task_table";
import { fromPlainFailure, toPlainFailure } from "../data/api/task_failure";
import type {
  BackgroundTaskArg,
  BackgroundTaskEnv,
  BackgroundTaskName,
  BackgroundTaskResult,
  IBackgroundTasks,
} from "./background_tasks";

/**
 * Runs tasks in this thread, with the same copies in and out as a worker makes, so
 * a task that leans on shared memory fails here as it would there. For Node tests.
 */
export class BackgroundTasksInline implements IBackgroundTasks {
  constructor(
    private readonly _env: BackgroundTaskEnv,
    private readonly _table: Readonly<Record<string, AnyBackgroundTask>> = backgroundTasksByName,
  ) {}

  async run<N extends BackgroundTaskName>(name: N, arg: BackgroundTaskArg<N>): Promise<BackgroundTaskResult<N>> {
    const task = this._table[name];
    if (task === undefined) throw new Error(`No background task named ${String(name)}`);
    try {
      return structuredClone(await task(structuredClone(arg), this._env)) as BackgroundTaskResult<N>;
    } catch (error) {
      throw fromPlainFailure(structuredClone(toPlainFailure(error)));
    }
  }
}
