import { keyValueStoreContract } from "./key_value_store.contract";
import { KeyValueStoreMemory } from "./key_value_store_memory";

keyValueStoreContract("in-memory", () => {
  const backing = new Map<string, unknown>();
  return () => new KeyValueStoreMemory(backing);
});
