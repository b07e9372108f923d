/*
 * Moves a sound track copy off the calling thread into a worker. One request goes out, progress
 * replies are passed on, and the first outcome, worker error or stop ends the worker and settles
 * the promise.
 */
import type { SoundTrackCopier } from "./sound_track_copier";
import type { SoundTrackReply, SoundTrackRequest } from "./sound_track_worker_messages";

/** Each copy in a module worker of its own, ended at once by `stop`. */
export const copySoundTrackInWorker: SoundTrackCopier = (video, output, onProgress) => {
  const worker = new Worker(new URL("./sound_track_worker.ts", import.meta.url), { type: "module" });
  let stop!: () => void;
  const done = new Promise<void>((resolve, reject) => {
    // The promise executor runs synchronously, so stop is set before it is returned. Stopping
    // after the outcome changes nothing, as a settled promise ignores the later reject.
    stop = () => {
      worker.terminate();
      reject(new Error("The sound track copy was stopped"));
    };
    worker.onmessage = ({ data: reply }: MessageEvent<SoundTrackReply>) => {
      if (reply.kind === "progress") return onProgress(reply.fraction);
      worker.terminate();
      if (reply.kind === "done") resolve();
      else reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`The sound track worker failed: ${event.message}`));
    };
  });
  const request: SoundTrackRequest = { video, output };
  // The stream is transferred, so the page can no longer write to it itself.
  worker.postMessage(request, [output]);
  return { done, stop };
};
