/*
 * Runs named tasks in a worker and matches replies to callers by id, so replies may come in any
 * order. `run` files the promise's callbacks under a fresh id and posts the request; the message
 * handler takes them out and settles the promise. One worker serves the tasks until it fails, and
 * the next task then starts another.
 */
import { fromPlainFailure, type PlainFailure } from "../../core/data/api/task_failure";
import type {
  BackgroundTaskArg,
  BackgroundTaskName,
  BackgroundTaskResult,
  IBackgroundTasks,
} from "../../core/platform/background_tasks";

export interface TaskRequest {
  readonly id: number;
  readonly name: string;
  /**
   * Crosses to the worker by structured clone, so it cannot carry functions.
   */
  readonly arg: unknown;
}

/**
 * Told apart by the presence of the `failure` key, so an undefined `value` still counts as
 * success.
 */
export type TaskReply = { readonly id: number; readonly value: unknown } | { readonly id: number; readonly failure: PlainFailure };

/** Background tasks in one module worker, started at the first task. */
export class BackgroundTasksWorker implements IBackgroundTasks {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  run<N extends BackgroundTaskName>(name: N, arg: BackgroundTaskArg<N>): Promise<BackgroundTaskResult<N>> {
    const id = this._nextId++;
    return new Promise<BackgroundTaskResult<N>>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: TaskRequest = { id, name, arg };
      this._workerStarted().postMessage(request);
    });
  }

  private _workerStarted(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL("./background_worker_entry.ts", import.meta.url), { type: "module" });
    worker.onmessage = (message: MessageEvent<TaskReply>) => {
      const reply = message.data;
      const pending = this._pending.get(reply.id);
      if (pending === undefined) return;
      this._pending.delete(reply.id);
      if ("failure" in reply) pending.reject(fromPlainFailure(reply.failure));
      else pending.resolve(reply.value);
    };
    // A worker that cannot start or crashes fails every task it holds, never leaves one waiting.
    worker.onerror = (event) => {
      event.preventDefault();
      const failure = new Error(`The background worker failed: ${event.message}`);
      for (const pending of this._pending.values()) pending.reject(failure);
      this._pending.clear();
      worker.terminate();
      // Lets the next `run` start a fresh worker. The id counter goes on, so an id of a failed
      // task is not used again.
      this._worker = null;
    };
    this._worker = worker;
    return worker;
  }
}
