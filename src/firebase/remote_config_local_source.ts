import type { RemoteConfigSource } from "./remote_config_service";

/**
 * The remote configuration where the local service stands in for the cloud: the values it hands
 * out at `url` (texts by key) over the in-app defaults. It pushes no updates: new values are read
 * at the next start.
 */
export class RemoteConfigLocalSource implements RemoteConfigSource {
  private _fetchTimeoutMillis = 60_000;
  private _defaults: Readonly<Record<string, string>> = {};
  private _fetched: Readonly<Record<string, string>> = {};

  constructor(private readonly _url: string) {}

  setConfigSettings({ fetchTimeoutMillis }: { readonly fetchTimeoutMillis: number }): void {
    this._fetchTimeoutMillis = fetchTimeoutMillis;
  }

  setDefaults(values: Readonly<Record<string, string>>): void {
    this._defaults = values;
  }

  async fetchAndActivate(): Promise<void> {
    const reply = await fetch(this._url, { cache: "no-store", signal: AbortSignal.timeout(this._fetchTimeoutMillis) });
    if (!reply.ok) throw new Error(`The remote configuration answered ${reply.status}`);
    const values: unknown = await reply.json();
    if (typeof values !== "object" || values === null) throw new Error("The remote configuration is no map");
    this._fetched = Object.fromEntries(Object.entries(values).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
  }

  activate(): Promise<void> {
    return Promise.resolve();
  }

  getString(key: string): string {
    return this._fetched[key] ?? this._defaults[key] ?? "";
  }

  getAll(): Readonly<Record<string, string>> {
    return { ...this._defaults, ...this._fetched };
  }

  onConfigUpdate(): void {}
}
