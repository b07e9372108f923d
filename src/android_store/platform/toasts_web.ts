/*
 * Shows brief messages one at a time: `show` queues a text, and a timer removes the current toast
 * and draws the next.
 */
import type { IToasts } from "../../core/platform/toasts";

// The platform's toast durations.
const shortMillis = 2000;
const longMillis = 3500;

/** Toasts drawn over the page one after another, announced to screen readers. */
export class ToastsWeb implements IToasts {
  private readonly _queue: Array<{ readonly text: string; readonly long: boolean }> = [];
  private _showing = false;

  show(text: string, long: boolean): void {
    this._queue.push({ text, long });
    // While a toast is up its timer will reach the new entry; starting here too would overlap
    // them.
    if (!this._showing) this._showNext();
  }

  private _showNext(): void {
    const next = this._queue.shift();
    if (next === undefined) {
      // Cleared only once the queue is empty, so the next `show` starts the chain again.
      this._showing = false;
      return;
    }
    this._showing = true;
    const toast = document.createElement("div");
    toast.className = "platform-toast";
    toast.setAttribute("role", "status");
    toast.textContent = next.text;
    document.body.append(toast);
    setTimeout(() => {
      toast.remove();
      this._showNext();
    }, next.long ? longMillis : shortMillis);
  }
}
