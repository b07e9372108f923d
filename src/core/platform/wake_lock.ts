import { token } from "../utils/registry";

/** Keeps the screen on while the app plays, uploads or records. */
export interface IWakeLock {
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const IWakeLock = token<IWakeLock>("IWakeLock");

/** A lock that only remembers whether it is held. */
export class WakeLockFake implements IWakeLock {
  enabled = false;

  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}
