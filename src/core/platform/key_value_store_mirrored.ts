import type { IKeyValueStore, KeyValue } from "./key_value_store";

/** The mirror shared by every edition; an edition supplies only its backing store. */
export abstract class KeyValueStoreMirrored implements IKeyValueStore {
  private _mirror: Map<string, unknown> | null = null;

  async load(): Promise<void> {
    this._mirror = new Map(await this._readAll());
  }

  get(key: string): unknown {
    return this._loaded().get(key);
  }

  async set(key: string, value: KeyValue): Promise<void> {
    // A copy, so that the caller changing its list later changes nothing stored.
    const stored = typeof value === "object" ? Object.freeze([...value]) : value;
    this._loaded().set(key, stored);
    await this._write(key, stored);
  }

  async remove(key: string): Promise<void> {
    this._loaded().delete(key);
    await this._delete(key);
  }

  readFresh(key: string): Promise<unknown> {
    return this._read(key);
  }

  private _loaded(): Map<string, unknown> {
    if (this._mirror === null) throw new Error("The key-value store is used before load()");
    return this._mirror;
  }

  protected abstract _readAll(): Promise<Iterable<readonly [string, unknown]>>;
  protected abstract _read(key: string): Promise<unknown>;
  protected abstract _write(key: string, value: KeyValue): Promise<void>;
  protected abstract _delete(key: string): Promise<void>;
}
