import { createStore, del, entries, get, set } from "idb-keyval";
import type { UseStore } from "idb-keyval";
import type { KeyValue } from "../../core/platform/key_value_store";
import { KeyValueStoreMirrored } from "../../core/platform/key_value_store_mirrored";

const KEY_VALUE_DB_NAME = "key_value_store";
const KEY_VALUE_STORE_NAME = "entries";

/** The service worker's way to the same database, for the few keys it reads and writes itself. */
export function openWorkerKeyValues(): { read(key: string): Promise<unknown>; write(key: string, value: KeyValue): Promise<void> } {
  const store = createStore(KEY_VALUE_DB_NAME, KEY_VALUE_STORE_NAME);
  return { read: (key) => get<unknown>(key, store), write: (key, value) => set(key, value, store) };
}

/** The browser edition: IndexedDB, which a service worker can reach (localStorage it cannot). */
export class KeyValueStoreIdb extends KeyValueStoreMirrored {
  private readonly _store: UseStore;

  constructor(dbName: string = KEY_VALUE_DB_NAME) {
    super();
    this._store = createStore(dbName, KEY_VALUE_STORE_NAME);
  }

  protected _readAll(): Promise<Iterable<readonly [string, unknown]>> {
    return entries<string, unknown>(this._store);
  }

  protected _read(key: string): Promise<unknown> {
    return get<unknown>(key, this._store);
  }

  protected _write(key: string, value: KeyValue): Promise<void> {
    return set(key, value, this._store);
  }

  protected _delete(key: string): Promise<void> {
    return del(key, this._store);
  }
}
