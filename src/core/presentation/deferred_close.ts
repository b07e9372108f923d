/**
 * Closes what a view owns once the view has really left. React's development checks unmount and
 * mount a view again within one task; a close put off to a microtask is called off by that
 * second mount, so the owned object survives it.
 */
export class DeferredClose {
  private _generation = 0;
  private _closed = false;

  constructor(private readonly _close: () => void) {}

  /** The view is mounted: a close asked for by an unmount just before is called off. */
  keep(): void {
    this._generation++;
  }

  /** The view unmounted: closes in a microtask unless the view mounts again first; closes once at most. */
  release(): void {
    const generation = ++this._generation;
    queueMicrotask(() => {
      if (generation !== this._generation || this._closed) return;
      this._closed = true;
      this._close();
    });
  }
}
