import { ChangeNotifier } from "../change_notifier";

const shownMillis = 25_000;

/**
 * The floating messages of the app, one at a time: a new message waits until the one showing
 * is hidden, by its OK action or after 25 seconds.
 */
export class SnackBarQueue extends ChangeNotifier {
  private _current: string | null = null;
  private _waiting: readonly string[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** The message showing now; null when none is. */
  get current(): string | null {
    return this._current;
  }

  show(text: string): void {
    if (this._current === null) this._display(text);
    else this._waiting = [...this._waiting, text];
  }

  /** Hides the message showing, and shows the next one waiting. */
  hide(): void {
    if (this._current === null) return;
    this._stopTimer();
    const [next, ...rest] = this._waiting;
    this._waiting = rest;
    if (next === undefined) {
      this._current = null;
      this.notifyListeners();
    } else {
      this._display(next);
    }
  }

  /** Hides the message showing and drops those waiting: what they said no longer holds. */
  hideAll(): void {
    this._waiting = [];
    this.hide();
  }

  close(): void {
    this._stopTimer();
  }

  private _display(text: string): void {
    this._current = text;
    this._timer = setTimeout(() => this.hide(), shownMillis);
    this.notifyListeners();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
