import { token } from "../utils/registry";

/** Short messages over the app that need no answer. */
export interface IToasts {
  show(text: string, long: boolean): void;
}

export const IToasts = token<IToasts>("IToasts");
