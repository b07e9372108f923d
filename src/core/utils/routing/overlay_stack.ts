import { ChangeNotifier } from "../change_notifier";
import { Completer } from "../completer";

/**
 * What the view layer draws for an overlay, given the way to close it. The logic never calls
 * it: it only keeps it in order on the stack.
 */
export type OverlayRender = (close: (result?: unknown) => void) => unknown;

export interface OverlayEntry {
  readonly id: number;
  readonly render: OverlayRender;
  /** Closed by a tap outside it (and by back, which every overlay obeys). */
  readonly dismissible: boolean;
  /** The page below is dimmed; a pop-up menu leaves it as it is. */
  readonly veiled: boolean;
}

export interface OverlayOptions {
  readonly dismissible?: boolean;
  readonly veiled?: boolean;
}

/**
 * The one stack of dialogs, bottom sheets and pop-up menus above the pages. Back closes its top entry before
 * any page; each entry's opener gets the result it was closed with (nothing when dismissed).
 */
export class OverlayStack extends ChangeNotifier {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _completers = new Map<number, Completer<unknown>>();
  private _nextId = 1;

  /** The entries bottom first; a new array after each change, so views can compare snapshots. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get isEmpty(): boolean {
    return this._entries.length === 0;
  }

  open<R>(render: OverlayRender, { dismissible = true, veiled = true }: OverlayOptions = {}): Promise<R | undefined> {
    const entry: OverlayEntry = { id: this._nextId++, render, dismissible, veiled };
    const completer = new Completer<unknown>();
    this._completers.set(entry.id, completer);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return completer.promise as Promise<R | undefined>;
  }

  /** Closes one entry, wherever it stands; closing it again changes nothing. */
  close(id: number, result?: unknown): void {
    const completer = this._completers.get(id);
    if (completer === undefined) return;
    this._completers.delete(id);
    this._entries = this._entries.filter((entry) => entry.id !== id);
    completer.complete(result);
    this.notifyListeners();
  }

  /** Closes the top entry without a result; false when there is none. */
  closeTop(): boolean {
    const top = this._entries.at(-1);
    if (top === undefined) return false;
    this.close(top.id);
    return true;
  }
}
