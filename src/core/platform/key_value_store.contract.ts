import { describe, expect, it } from "vitest";
import type { IKeyValueStore, KeyValue } from "./key_value_store";

/**
 * The behaviour every edition of the key-value store keeps. `newBacking` makes a fresh
 * backing store and gives a function that opens a new instance over it.
 */
export function keyValueStoreContract(edition: string, newBacking: () => () => IKeyValueStore): void {
  const opened = async (open: () => IKeyValueStore): Promise<IKeyValueStore> => {
    const store = open();
    await store.load();
    return store;
  };

  describe(`${edition} key-value store`, () => {
    it("refuses reads and writes before load", async () => {
      const store = newBacking()();
      expect(() => store.get("k")).toThrow(/before load/);
      await expect(store.set("k", 1)).rejects.toThrow(/before load/);
    });

    it("shows a write in the mirror at once", async () => {
      const store = await opened(newBacking());
      const written = store.set("k", "v");
      expect(store.get("k")).toBe("v");
      await written;
    });

    it.each<[string, KeyValue]>([
      ["an empty text", ""],
      ["a text", "{\"a\":1}"],
      ["zero", 0],
      ["a time", 1_700_000_000_123],
      ["a double", -1.5],
      ["true", true],
      ["false", false],
      ["an empty list", []],
      ["a list of texts", ["a", "b"]],
    ])("keeps %s across a new instance over the same backing store", async (_case, value) => {
      const open = newBacking();
      await (await opened(open)).set("k", value);
      const reopened = await opened(open);
      expect(reopened.get("k")).toEqual(value);
      expect(await reopened.readFresh("k")).toEqual(value);
    });

    it("gives undefined for an absent key", async () => {
      const store = await opened(newBacking());
      expect(store.get("absent")).toBeUndefined();
      expect(await store.readFresh("absent")).toBeUndefined();
    });

    it("removes a key from the mirror at once and from the backing store", async () => {
      const open = newBacking();
      const store = await opened(open);
      await store.set("k", true);
      const removed = store.remove("k");
      expect(store.get("k")).toBeUndefined();
      await removed;
      expect((await opened(open)).get("k")).toBeUndefined();
    });

    it("reads another instance's later write only through readFresh", async () => {
      const open = newBacking();
      const app = await opened(open);
      await (await opened(open)).set("k", "from the worker");
      expect(app.get("k")).toBeUndefined();
      expect(await app.readFresh("k")).toBe("from the worker");
    });

    it("keeps its own copy of a list", async () => {
      const store = await opened(newBacking());
      const list = ["a"];
      await store.set("k", list);
      list.push("b");
      expect(store.get("k")).toEqual(["a"]);
    });
  });
}
