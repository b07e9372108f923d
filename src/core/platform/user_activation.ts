import { token } from "../utils/registry";

/**
 * Whether the user's last tap is recent enough for the platform to open a save dialog or the
 * share sheet: browsers allow these only for a few seconds after a tap.
 */
export interface IUserActivation {
  isActive(): boolean;
}

export const IUserActivation = token<IUserActivation>("IUserActivation");
