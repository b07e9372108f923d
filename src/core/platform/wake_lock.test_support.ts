import type { IWakeLock } from "./wake_lock";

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
