import { documentsFolderName, type AppPath } from "../../../../data/app_paths";
import type { IAppFolders } from "../../../../platform/app_folders";
import { reportNonFatal } from "../../../../utils/helper_analytics";
import type { ArmedTake, TakeCapture } from "../engine/mix_engine";

/** The last take: its file, and the name it is uploaded under. */
export interface RecordedTake {
  readonly path: AppPath;
  readonly name: string;
}

export const takeUploadName = "AudioRecording1";

/** Where a take started at `millis` (ms since the epoch) is written. */
export function takePath(millis: number): AppPath {
  return [documentsFolderName, `recording_${millis}.wav`];
}

const takeFileName = /^recording_\d+\.wav$/;

/** Deletes the takes an earlier run left in the documents folder, where nothing reaches them. */
export async function deleteLeftoverTakes(folders: IAppFolders): Promise<void> {
  const documents: AppPath = [documentsFolderName];
  if (!(await folders.exists(documents))) return;
  for (const name of await folders.listNames(documents)) {
    if (takeFileName.test(name)) await folders.deleteFile([documentsFolderName, name]).catch(reportNonFatal);
  }
}

// The voice as it is sung: the browser's processing would change it and its timing.
const microphoneConstraints: MediaStreamConstraints = {
  audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false },
};

export type OpenMicrophone = () => Promise<MediaStream>;

const openMicrophone: OpenMicrophone = () => navigator.mediaDevices.getUserMedia(microphoneConstraints);

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

interface Session {
  readonly path: AppPath;
  readonly stream: MediaStream;
  readonly take: ArmedTake;
  /** Ends once the file is complete and in place; fails when it was cancelled. */
  readonly written: Promise<void>;
}

/** The microphone recorder: a take at a time, captured on the mixer's clock into the app's documents folder. */
export class AudioRecorder {
  private _session: Session | null = null;

  constructor(
    private readonly _folders: IAppFolders,
    private readonly _open: OpenMicrophone = openMicrophone,
  ) {}

  /** Asks for the microphone: true when it may be used. */
  async hasPermission(): Promise<boolean> {
    try {
      stopTracks(await this._open());
      return true;
    } catch (failure) {
      if (failure instanceof DOMException && (failure.name === "NotAllowedError" || failure.name === "SecurityError")) return false;
      throw failure;
    }
  }

  /** Opens the microphone and readies the take: it begins with the mix's next start. */
  async start(path: AppPath, capture: TakeCapture): Promise<void> {
    await this.cancel();
    const stream = await this._open();
    let take: ArmedTake;
    try {
      take = await capture.arm(stream);
    } catch (failure) {
      stopTracks(stream);
      throw failure;
    }
    const written = this._folders.writeFileFrom(path, (writable) => take.writeTo(writable));
    // A cancelled take fails here by design; `stop` and `cancel` read the outcome.
    written.catch(() => undefined);
    this._session = { path, stream, take, written };
  }

  pause(): Promise<void> {
    this._session?.take.pause();
    return Promise.resolve();
  }

  /** Ends the take and closes the microphone: the take's path, or nothing when none was written. */
  async stop(): Promise<AppPath | null> {
    const session = this._session;
    if (session === null) return null;
    this._session = null;
    session.take.finish();
    stopTracks(session.stream);
    try {
      await session.written;
      return session.path;
    } catch (failure) {
      reportNonFatal(failure);
      return null;
    }
  }

  /** Drops an unfinished take: the microphone closes and nothing of the take is left. */
  async cancel(): Promise<void> {
    const session = this._session;
    if (session === null) return;
    this._session = null;
    session.take.cancel();
    stopTracks(session.stream);
    await session.written.catch(() => undefined);
    await this._folders.deleteFile(session.path).catch(reportNonFatal);
  }
}
