import "fake-indexeddb/auto";
import { keyValueStoreContract } from "../../core/platform/key_value_store.contract";
import { KeyValueStoreIdb } from "./key_value_store_idb";

let databases = 0;

keyValueStoreContract("IndexedDB", () => {
  const dbName = `key_value_test_${++databases}`;
  return () => new KeyValueStoreIdb(dbName);
});
