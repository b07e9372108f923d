import { copySoundTrack } from "./sound_track_copy";
import type { SoundTrackReply, SoundTrackRequest } from "./sound_track_worker_messages";

// The module worker of one copy: one request in, progress and one outcome out. The page ends
// the worker to stop the copy.
const scope = self as unknown as {
  onmessage: ((message: MessageEvent<SoundTrackRequest>) => void) | null;
  postMessage(reply: SoundTrackReply): void;
};

scope.onmessage = ({ data: { video, output } }) => {
  copySoundTrack(video, output, (fraction) => scope.postMessage({ kind: "progress", fraction })).then(
    () => scope.postMessage({ kind: "done" }),
    (failure: unknown) => {
      const { name, message } = failure instanceof Error ? failure : new Error(String(failure));
      scope.postMessage({ kind: "failed", name, message });
    },
  );
};
