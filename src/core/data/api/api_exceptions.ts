// Failures inside the service client. Repositories turn them into error results;
// each text form (`toString`) is what logs and error texts show, so an address an
// exception holds is kept without its secrets.

import { addressWithoutSecrets } from "./address_without_secrets";

export class ApiException extends Error {
  override readonly name = "ApiException";
  /** The service's own "error" text, or "Canceled"; null when the service gave none. */
  readonly reason: string | null;

  constructor(reason: string | null) {
    super(reason ?? "");
    this.reason = reason;
  }

  override toString(): string {
    return `${this.reason ?? "неизвестно"}: `;
  }
}

/** A failure the service's reply carries a status code for. */
abstract class CodedException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.message}: ${this.code}`;
  }
}

export class ServerException extends CodedException {
  override readonly name = "ServerException";
}

export class NoInternetException extends Error {
  override readonly name = "NoInternetException";
  /** What had no connection: an address (without its secrets) or a step's name. */
  readonly context: string | null;

  constructor(message = "No internet connection", context: string | null = null) {
    super(message);
    this.context = context === null ? null : addressWithoutSecrets(context);
  }

  override toString(): string {
    return `${this.message}: ${this.context ?? ""}`;
  }
}

export class TimeoutExceptionData extends Error {
  override readonly name = "TimeoutExceptionData";
  /** Without its secrets. */
  readonly url: string;

  constructor(message: string, url: string) {
    super(message);
    this.url = addressWithoutSecrets(url);
  }

  override toString(): string {
    return `${this.message}. URL:${this.url}`;
  }
}

export class AuthProblemException extends CodedException {
  override readonly name = "AuthProblemException";
}

export class TooLargeException extends Error {
  override readonly name = "TooLargeException";
  /** Without its secrets. */
  readonly url: string;

  constructor(
    message: string,
    url: string,
    /** MiB, when known. */
    readonly size: number | null = null,
  ) {
    super(message);
    this.url = addressWithoutSecrets(url);
  }

  override toString(): string {
    return `${this.message}: ${this.url}`;
  }
}

export class TooManyRequestsException extends CodedException {
  override readonly name = "TooManyRequestsException";

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * An outside address the app cannot read: not a web address, or a host that gives no
 * answer the app may read (a browser refuses a cross-origin read that way too).
 */
export class LinkUnreadableException extends Error {
  override readonly name = "LinkUnreadableException";

  constructor(
    message: string,
    /** The address's host, when it has one. */
    readonly host: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.message}: ${this.host ?? ""}`;
  }
}

/**
 * A reply that should be audio and is not (an error page served with status 200, a body
 * labelled audio that is something else): the user sees it as a server error.
 */
export class NotAudioException extends Error {
  override readonly name = "NotAudioException";

  constructor(readonly path: string) {
    super("The reply is not audio");
  }

  override toString(): string {
    return `${this.message}: ${this.path}`;
  }
}
