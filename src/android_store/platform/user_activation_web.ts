import type { IUserActivation } from "../../core/platform/user_activation";

/** The browser's own record of the user's last tap; a browser without it is taken at its word. */
export class UserActivationWeb implements IUserActivation {
  isActive(): boolean {
    return navigator.userActivation?.isActive ?? true;
  }
}
