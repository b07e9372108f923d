import { dequal } from "dequal";

export interface ErrorFields {
  readonly message?: string | null;
  readonly code?: number | null;
  readonly stackTrace?: string | null;
}

/** A failure as repositories hand it to screens; the kind is the class. */
export class ErrorBase {
  readonly message: string | null;
  readonly code: number | null;
  readonly stackTrace: string | null;

  constructor({ message = null, code = null, stackTrace = null }: ErrorFields = {}) {
    this.message = message;
    this.code = code;
    this.stackTrace = stackTrace;
  }

  toString(): string {
    return `${this.message ?? ""}${this.code === null ? "" : `. Code: ${this.code}`}`;
  }

  /** Equal when of the same kind with the same fields. */
  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}

export class ErrorServer extends ErrorBase {}

/** The service answered with something other than what the call expects (not its JSON, not audio); said as a server error alone. */
export class ErrorUnreadableReply extends ErrorServer {}

export class ErrorNoInternet extends ErrorBase {}

/** A request or a bounded wait timed out. */
export class ErrorTimeOut extends ErrorBase {}

/** Code 1: the service refused the credentials. */
export class ErrorAuthProblems extends ErrorBase {}

export class ErrorFileSize extends ErrorBase {
  /** MiB, when known. */
  readonly size: number | null;

  constructor({ size = null, ...fields }: ErrorFields & { readonly size?: number | null } = {}) {
    super(fields);
    this.size = size;
  }
}

export class ErrorTooManyRequests extends ErrorBase {}

/** The operation needs a service session and there is none. */
export class ErrorNoSession extends ErrorBase {}

/** The user cancelled. */
export class ErrorCanceled extends ErrorBase {}

/** An outside web address the app cannot read: not http(s), or its host does not let the app read it. */
export class ErrorLinkUnreadable extends ErrorBase {}
