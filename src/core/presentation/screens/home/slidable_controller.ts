import { useCallback, useSyncExternalStore } from "react";

/** Keeps at most one list row's swipe action open, for the whole app run. */
export class SlidableController {
  private _openId: number | null = null;
  private readonly _listeners = new Set<() => void>();

  get openId(): number | null {
    return this._openId;
  }

  open(id: number): void {
    this._set(id);
  }

  close(): void {
    this._set(null);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(id: number | null): void {
    if (id === this._openId) return;
    this._openId = id;
    for (const listener of [...this._listeners]) listener();
  }
}

export const slidableController = new SlidableController();

/** Whether this row's action is open; only the rows whose answer changes re-render. */
export function useIsRowOpen(id: number): boolean {
  const subscribe = useCallback((onChange: () => void) => slidableController.subscribe(onChange), []);
  return useSyncExternalStore(subscribe, () => slidableController.openId === id);
}
