import type { IWakeLock } from "../../core/platform/wake_lock";

/** The Screen Wake Lock; the browser drops it when the page is hidden, so it is taken again on return. */
export class WakeLockWeb implements IWakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;

  constructor() {
    document.addEventListener("visibilitychange", () => {
      if (this._wanted && document.visibilityState === "visible") void this._acquire();
    });
  }

  get enabled(): boolean {
    return this._wanted;
  }

  async enable(): Promise<void> {
    this._wanted = true;
    await this._acquire();
  }

  async disable(): Promise<void> {
    this._wanted = false;
    const sentinel = this._sentinel;
    this._sentinel = null;
    await sentinel?.release();
  }

  private async _acquire(): Promise<void> {
    if (this._sentinel !== null && !this._sentinel.released) return;
    this._sentinel = await navigator.wakeLock.request("screen");
  }
}
