import { token } from "../utils/registry";

/** Reads how long an audio file plays, with a player of its own for each call. */
export interface IAudioDuration {
  /**
   * The duration in seconds; null when the player reports none (or not a finite one). Fails
   * when the file cannot be opened. An abort releases the player and fails the call.
   */
  durationOf(file: Blob, signal: AbortSignal): Promise<number | null>;
}

export const IAudioDuration = token<IAudioDuration>("IAudioDuration");
