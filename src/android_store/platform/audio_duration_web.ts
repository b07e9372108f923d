/*
 * Finds an audio file's length in seconds by having an audio element load it with only the
 * metadata requested.
 */
import type { IAudioDuration } from "../../core/platform/audio_duration";

/** The duration an audio element reports for the file, on an object address it releases after. */
export class AudioDurationWeb implements IAudioDuration {
  durationOf(file: Blob, signal: AbortSignal): Promise<number | null> {
    const address = URL.createObjectURL(file);
    const player = new Audio();
    player.preload = "metadata";
    // Runs on success, failure and abort alike. Emptying the element and calling `load` makes it
    // let go of the file before the address is revoked.
    const release = (): void => {
      player.removeAttribute("src");
      player.load();
      URL.revokeObjectURL(address);
    };
    return new Promise<number | null>((resolve, reject) => {
      // A length that is NaN or Infinity becomes null, which means unknown rather than failed.
      player.addEventListener("loadedmetadata", () => resolve(Number.isFinite(player.duration) ? player.duration : null), { once: true });
      player.addEventListener("error", () => reject(new Error("The audio file cannot be opened")), { once: true });
      signal.addEventListener("abort", () => reject(signal.reason as Error), { once: true });
      player.src = address;
    }).finally(release);
  }
}
