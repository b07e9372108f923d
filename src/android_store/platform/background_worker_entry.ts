import { backgroundTasksByName } from "../../core/data/api/background_task_table";
import { toPlainFailure } from "../../core/data/api/task_failure";
import type { BackgroundTaskEnv } from "../../core/platform/background_tasks";
import { ConnectivityWeb } from "./connectivity_web";
import type { TaskReply, TaskRequest } from "./background_tasks_worker";

// The module worker that runs the background tasks: one message in, one reply out.
const env: BackgroundTaskEnv = { connectivity: new ConnectivityWeb() };
const tasks = backgroundTasksByName;
// The app is typed against the page's globals; inside the worker only these two are used.
const scope = self as unknown as {
  onmessage: ((message: MessageEvent<TaskRequest>) => void) | null;
  postMessage(reply: TaskReply): void;
};

scope.onmessage = (message: MessageEvent<TaskRequest>) => {
  const { id, name, arg } = message.data;
  const reply = (answer: TaskReply) => scope.postMessage(answer);
  const task = tasks[name];
  if (task === undefined) {
    reply({ id, failure: toPlainFailure(new Error(`No background task named ${name}`)) });
    return;
  }
  task(arg, env).then(
    (value) => reply({ id, value }),
    (error: unknown) => reply({ id, failure: toPlainFailure(error) }),
  );
};
