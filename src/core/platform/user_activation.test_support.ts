/*
 * Answers from a plain flag, true until a test clears it.
 */
import type { IUserActivation } from "./user_activation";

export class UserActivationFake implements IUserActivation {
  active = true;

  isActive(): boolean {
    return this.active;
  }
}
