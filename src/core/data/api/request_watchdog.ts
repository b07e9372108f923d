/** The three time-outs of a request, in milliseconds. */
export interface HttpTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export type TimeoutKind = "connectTimeout" | "sendTimeout" | "receiveTimeout";

/**
 * Splits one request's life into the phases that each have their own time-out:
 * connect until the first upload progress (a request with a body) or the first byte
 * of the reply; send while the body goes out (renewed at each progress); receive from
 * the end of the body on, through the wait for the first byte and while the reply
 * streams (renewed at each progress). When a phase runs out it aborts its own signal
 * and remembers why, so that abort is never taken for a caller's cancel.
 */
export class RequestWatchdog {
  private readonly _controller = new AbortController();
  private _fired: TimeoutKind | null = null;
  private _connect: ReturnType<typeof setTimeout> | undefined;
  private _send: ReturnType<typeof setTimeout> | undefined;
  private _receive: ReturnType<typeof setTimeout> | undefined;
  private _bodySent: boolean;

  constructor(
    private readonly _timeouts: HttpTimeouts,
    hasBody: boolean,
  ) {
    this._bodySent = !hasBody;
    this._connect = this._arm("connectTimeout", _timeouts.connectMs);
    if (this._bodySent) this._receive = this._arm("receiveTimeout", _timeouts.receiveMs);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Which time-out aborted the request, if one did. */
  get fired(): TimeoutKind | null {
    return this._fired;
  }

  uploadProgress(sent: number, total: number | undefined): void {
    if (this._bodySent) return;
    clearTimeout(this._connect);
    clearTimeout(this._send);
    if (total !== undefined && sent >= total) {
      this._bodySent = true;
      this._receive = this._arm("receiveTimeout", this._timeouts.receiveMs);
    } else {
      this._send = this._arm("sendTimeout", this._timeouts.sendMs);
    }
  }

  downloadProgress(): void {
    clearTimeout(this._connect);
    clearTimeout(this._send);
    clearTimeout(this._receive);
    this._bodySent = true;
    this._receive = this._arm("receiveTimeout", this._timeouts.receiveMs);
  }

  /** The request ended, one way or another. */
  stop(): void {
    clearTimeout(this._connect);
    clearTimeout(this._send);
    clearTimeout(this._receive);
  }

  private _arm(kind: TimeoutKind, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this._fired !== null) return;
      this._fired = kind;
      this.stop();
      this._controller.abort(new Error(`${kind} after ${ms} ms`));
    }, ms);
  }
}
