import { token } from "../utils/registry";

/** Short messages over the app that need no answer. */
export interface IToasts {
  show(text: string, long: boolean): void;
}

export const IToasts = token<IToasts>("IToasts");

/** Toasts a test reads back. */
export class ToastsFake implements IToasts {
  readonly shown: Array<{ readonly text: string; readonly long: boolean }> = [];

  show(text: string, long: boolean): void {
    this.shown.push({ text, long });
  }
}
