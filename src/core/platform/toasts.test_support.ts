/*
 * Records each toast in call order instead of showing it; nothing is ever removed.
 */
import type { IToasts } from "./toasts";

/** Toasts a test reads back. */
export class ToastsFake implements IToasts {
  readonly shown: Array<{ readonly text: string; readonly long: boolean }> = [];

  show(text: string, long: boolean): void {
    this.shown.push({ text, long });
  }
}
