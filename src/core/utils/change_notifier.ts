/**
 * Tells its listeners that something changed; they read the new value themselves. `subscribe`
 * is bound, so a view can hand it straight to `useSyncExternalStore`.
 */
export abstract class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
