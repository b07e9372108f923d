import { showInAddressBar } from "./address_bar";

/** What the phone's back gesture asks of the app; false lets the app be left. */
export type BackHandler = () => boolean;

/**
 * Catches the phone's back gesture. One catch is armed at a time and laid again after each back
 * that the app handled: Chromium's back skips history entries laid without a user gesture and
 * lumps close watchers made without one together, so a stack of them would not give one back each.
 */
export interface BackTrap {
  /** Arms the catch again after the app let itself be left but stayed; does nothing while armed. */
  arm(): void;
  dispose(): void;
}

/** A close watcher where the browser has them, else one history entry above the app's own. */
export function installBackTrap(onBack: BackHandler, currentPath: () => string): BackTrap {
  const closeWatcher = (window as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
  return closeWatcher === undefined ? new HistoryBackTrap(onBack, currentPath) : new CloseWatcherBackTrap(closeWatcher, onBack);
}

// TypeScript's DOM library does not know close watchers yet.
interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}
type CloseWatcherConstructor = new () => CloseWatcherLike;

/** Where back cannot be caught any more the app is left: past the app's entry, to where the user came from. */
function leaveApp(): void {
  history.back();
}

class CloseWatcherBackTrap implements BackTrap {
  private _watcher: CloseWatcherLike | null = null;

  constructor(
    private readonly _make: CloseWatcherConstructor,
    private readonly _onBack: BackHandler,
  ) {
    this.arm();
  }

  arm(): void {
    if (this._watcher !== null) return;
    const watcher = new this._make();
    watcher.onclose = () => {
      this._watcher = null;
      if (this._onBack()) this.arm();
      else leaveApp();
    };
    this._watcher = watcher;
  }

  dispose(): void {
    this._watcher?.destroy();
    this._watcher = null;
  }
}

const trapState = { backTrap: true } as const;

function isTrapEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { backTrap?: unknown }).backTrap === true;
}

/** The trap is the entry above the app's own; back lands on the app's entry, and the trap is laid again. */
class HistoryBackTrap implements BackTrap {
  constructor(
    private readonly _onBack: BackHandler,
    private readonly _currentPath: () => string,
  ) {
    window.addEventListener("popstate", this._onPopState);
    this.arm();
  }

  // The entry survives a reload and a re-mount: lay it only where it is missing.
  arm(): void {
    if (!isTrapEntry(history.state)) history.pushState(trapState, "", this._currentPath());
  }

  dispose(): void {
    window.removeEventListener("popstate", this._onPopState);
  }

  private readonly _onPopState = (): void => {
    // Forward onto the trap: nothing was asked.
    if (isTrapEntry(history.state)) return;
    // The app's entry still shows the path of the time the trap was laid.
    showInAddressBar(this._currentPath());
    if (this._onBack()) this.arm();
    else leaveApp();
  };
}
