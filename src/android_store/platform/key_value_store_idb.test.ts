/*
 * Runs each check of the shared key-value store contract against the IndexedDB store.
 */
import "fake-indexeddb/auto";
import { describe, it } from "vitest";
import { keyValueStoreContract } from "../../core/platform/key_value_store.contract";
import { KeyValueStoreIdb } from "./key_value_store_idb";

let databases = 0;

describe("IndexedDB key-value store (in Node, over a fake IndexedDB)", () => {
  it.each(Object.entries(keyValueStoreContract))("%s", (_, check) =>
    check(() => {
      // Named outside the returned function, so every store that function makes opens the same
      // database.
      const dbName = `key_value_test_${++databases}`;
      return () => new KeyValueStoreIdb(dbName);
    }),
  );
});
