/*
 * Runs every case of the store contract against the in-memory edition.
 */
import { describe, it } from "vitest";
import { keyValueStoreContract } from "./key_value_store.contract";
import { KeyValueStoreMemory } from "./key_value_store.test_support";

describe("in-memory key-value store", () => {
  it.each(Object.entries(keyValueStoreContract))("%s", (_, check) =>
    check(() => {
      // Made once per case, outside the opener, so instances opened later find what earlier ones
      // wrote.
      const backing = new Map<string, unknown>();
      return () => new KeyValueStoreMemory(backing);
    }),
  );
});
