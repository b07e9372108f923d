import { buildHeaders } from "../../core/data/api/api_service";
import type { ApiService } from "../../core/data/api/api_service";
import type { AbstractRepoUsers } from "../../core/data/repos/abstract_repo_users";
import type { IPushMessaging } from "../../core/platform/push_messaging";
import { readPushData, type PushData, type WorkerPushMessage } from "../../core/utils/push/push_message";
import { Rxs } from "../../core/utils/stream_wrappers";
import { listenToWorkerForegroundPushes } from "./push_messaging_cloud";

const eventsPath = "/api/v1/push_events";
const reconnectMillis = 3_000;

/**
 * The local stand-in of cloud messaging: while a session exists the page reads the local
 * service's event stream (with the headers of every call, so no token goes in an address). A
 * message that arrives while the app is hidden goes to the service worker, which shows it as it
 * shows a background push.
 */
export class PushMessagingLocal implements IPushMessaging {
  readonly tokenRefresh = new Rxs<string>();
  readonly foregroundMessages = new Rxs<PushData>();
  private readonly _token = `local-${crypto.randomUUID()}`;
  private _connection: AbortController | null = null;

  constructor(
    private readonly _api: ApiService,
    private readonly _repo: AbstractRepoUsers,
    private readonly _isInFront: () => boolean,
  ) {
    // A push delivered to the service worker itself (as browser tests do) reaches a page in front too.
    listenToWorkerForegroundPushes(this.foregroundMessages);
    this._repo.session.listen((session) => (session === null ? this._disconnect() : this._connect()));
    if (this._repo.session.value !== null) this._connect();
  }

  getToken(): Promise<string> {
    return Promise.resolve(this._token);
  }

  private _connect(): void {
    if (this._connection !== null) return;
    const connection = new AbortController();
    this._connection = connection;
    void this._follow(connection.signal);
  }

  private _disconnect(): void {
    this._connection?.abort();
    this._connection = null;
  }

  /** Reads the stream until the session ends; a dropped stream is opened again after a pause. */
  private async _follow(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        await this._read(signal);
      } catch (failure) {
        if (signal.aborted) return;
        console.log("Push events: the stream failed", (failure as Error).name);
      }
      await new Promise((resume) => setTimeout(resume, reconnectMillis));
    }
  }

  private async _read(signal: AbortSignal): Promise<void> {
    const headers = buildHeaders(this._api.config.apiKey, await this._repo.token);
    const reply = await fetch(`${this._api.serverRootURL}${eventsPath}`, { headers, signal, cache: "no-store" });
    if (!reply.ok || reply.body === null) throw new Error(`The event stream answered ${reply.status}`);
    const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
    let pending = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      pending += value;
      let end = pending.indexOf("\n\n");
      while (end >= 0) {
        this._onEvent(pending.slice(0, end));
        pending = pending.slice(end + 2);
        end = pending.indexOf("\n\n");
      }
    }
  }

  private _onEvent(event: string): void {
    const line = event.split("\n").find((candidate) => candidate.startsWith("data: "));
    if (line === undefined) return;
    let data: PushData;
    try {
      data = readPushData(JSON.parse(line.slice("data: ".length)));
    } catch {
      return;
    }
    if (this._isInFront()) this.foregroundMessages.add(data);
    else void handToServiceWorker(data);
  }
}

async function handToServiceWorker(data: PushData): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const message: WorkerPushMessage = { kind: "push", data };
  registration.active?.postMessage(message);
}
