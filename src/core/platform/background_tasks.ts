import type { BackgroundTaskTable } from "../data/api/background_task_table";
import { token } from "../utils/registry";
import type { IConnectivity } from "./connectivity";

/** What a task may use where it runs: it shares no memory with the interface. */
export interface BackgroundTaskEnv {
  readonly connectivity: IConnectivity;
}

export type BackgroundTaskName = keyof BackgroundTaskTable;
export type BackgroundTaskArg<N extends BackgroundTaskName> = Parameters<BackgroundTaskTable[N]>[0];
export type BackgroundTaskResult<N extends BackgroundTaskName> = Awaited<ReturnType<BackgroundTaskTable[N]>>;

/** Runs a named task off the interface thread, on plain values in and out. */
export interface IBackgroundTasks {
  run<N extends BackgroundTaskName>(name: N, arg: BackgroundTaskArg<N>): Promise<BackgroundTaskResult<N>>;
}

export const IBackgroundTasks = token<IBackgroundTasks>("IBackgroundTasks");
