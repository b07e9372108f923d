import type { ErrorBase } from "./error_base";

/** What the users repository announces about sign-in; listeners test the kind. */
export class BaseAuthEvent {}

/** Base of the two events that change the session. */
export class AuthEventSessionUpdates extends BaseAuthEvent {}

/** A service session has been established or restored. */
export class AuthEventLoggedIn extends AuthEventSessionUpdates {}

export class AuthEventLoggedOut extends AuthEventSessionUpdates {}

export class AuthEventError extends BaseAuthEvent {
  constructor(
    readonly error: ErrorBase,
    /** The failure's text, where the sender has one. */
    readonly details: string | null = null,
  ) {
    super();
  }
}
