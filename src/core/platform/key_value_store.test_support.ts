/*
 * Backs the inherited mirror with a plain map, which takes the place of a device's storage.
 * Passing one map to several instances lets a value outlive the instance that wrote it.
 */
import type { KeyValue } from "./key_value_store";
import { KeyValueStoreMirrored } from "./key_value_store_mirrored";

/** The in-memory edition for tests; instances over one backing map see each other's writes. */
export class KeyValueStoreMemory extends KeyValueStoreMirrored {
  constructor(private readonly _backing = new Map<string, unknown>()) {
    super();
  }

  protected _readAll(): Promise<Iterable<readonly [string, unknown]>> {
    // Copies the entries, so the mirror built from them stays separate from the backing map.
    return Promise.resolve([...this._backing]);
  }

  protected _read(key: string): Promise<unknown> {
    return Promise.resolve(this._backing.get(key));
  }

  protected _write(key: string, value: KeyValue): Promise<void> {
    this._backing.set(key, value);
    return Promise.resolve();
  }

  protected _delete(key: string): Promise<void> {
    this._backing.delete(key);
    return Promise.resolve();
  }
}
