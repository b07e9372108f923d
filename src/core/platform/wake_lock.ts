import { token } from "../utils/registry";

/** Keeps the screen on while the app plays, uploads or records. */
export interface IWakeLock {
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const IWakeLock = token<IWakeLock>("IWakeLock");
