// The behaviour every edition of the key-value store keeps. Plain checks, no test library:
// the browser runs these same cases against the IndexedDB edition on the app's page.
import { dequal } from "dequal";
import type { IKeyValueStore, KeyValue } from "./key_value_store";

/** Makes a fresh backing store and gives a function that opens a new instance over it. */
export type NewBacking = () => () => IKeyValueStore;

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`Key-value store contract broken: ${what}`);
}

/**
 * Gives one loaded instance; calling it twice with the same `open` gives two separate mirrors over
 * one backing store.
 */
async function opened(open: () => IKeyValueStore): Promise<IKeyValueStore> {
  const store = open();
  await store.load();
  return store;
}

/**
 * Both handlers sit in one `then`, so a refusal becomes the value true and does not fail the case
 * by itself.
 */
async function rejects(promise: Promise<unknown>): Promise<boolean> {
  return promise.then(
    () => false,
    () => true,
  );
}

/**
 * Each label doubles as the key. The empty text, zero, false and the empty list are here because
 * an edition that tests a value for truthiness or length would lose them.
 */
const kept: ReadonlyArray<readonly [string, KeyValue]> = [
  ["an empty text", ""],
  ["a text", '{"a":1}'],
  ["zero", 0],
  ["a time", 1_700_000_000_123],
  ["a double", -1.5],
  ["true", true],
  ["false", false],
  ["an empty list", []],
  ["a list of texts", ["a", "b"]],
];

export const keyValueStoreContract: Readonly<Record<string, (newBacking: NewBacking) => Promise<void>>> = {
  "refuses reads and writes before load": async (newBacking) => {
    // The first call makes the backing store and the second opens an instance, which stays
    // unloaded here.
    const store = newBacking()();
    let readFailed = false;
    try {
      // `get` is synchronous, so its refusal is a throw to catch, while `set` refuses through its
      // promise.
      store.get("k");
    } catch {
      readFailed = true;
    }
    check(readFailed, "a read before load succeeded");
    check(await rejects(store.set("k", 1)), "a write before load succeeded");
  },
  "shows a write in the mirror at once": async (newBacking) => {
    const store = await opened(newBacking());
    // Not awaited yet: the read below has to see the value before the backing store confirms it.
    const written = store.set("k", "v");
    check(store.get("k") === "v", "the mirror lags behind a write");
    await written;
  },
  "keeps every kind of value across a new instance over the same backing store": async (newBacking) => {
    const open = newBacking();
    const store = await opened(open);
    for (const [name, value] of kept) await store.set(name, value);
    // The second instance fills its mirror from the backing store, so a value found there was
    // really written and not just remembered by the first one.
    const reopened = await opened(open);
    for (const [name, value] of kept) {
      // Compared by content, since a list read back need not be the same object as the one stored.
      check(dequal(reopened.get(name), value), `${name} read back as ${JSON.stringify(reopened.get(name))}`);
      check(dequal(await reopened.readFresh(name), value), `${name} read fresh differs`);
    }
  },
  "gives undefined for an absent key": async (newBacking) => {
    const store = await opened(newBacking());
    check(store.get("absent") === undefined, "an absent key has a value");
    check((await store.readFresh("absent")) === undefined, "an absent key has a value in the backing store");
  },
  "removes a key from the mirror at once and from the backing store": async (newBacking) => {
    const open = newBacking();
    const store = await opened(open);
    await store.set("k", true);
    const removed = store.remove("k");
    check(store.get("k") === undefined, "the mirror still holds a removed key");
    await removed;
    check((await opened(open)).get("k") === undefined, "the backing store still holds a removed key");
  },
  "reads another instance's later write only through readFresh": async (newBacking) => {
    const open = newBacking();
    const app = await opened(open);
    // `app` loaded its mirror before this write, so the value reaches only the writer's mirror and
    // the backing store they share.
    await (await opened(open)).set("k", "from the worker");
    check(app.get("k") === undefined, "the mirror changed behind its back");
    check((await app.readFresh("k")) === "from the worker", "readFresh missed the other instance's write");
  },
  "keeps its own copy of a list": async (newBacking) => {
    const store = await opened(newBacking());
    const list = ["a"];
    await store.set("k", list);
    // The caller's list is now ["a", "b"], while the store must still give ["a"].
    list.push("b");
    check(dequal(store.get("k"), ["a"]), "a caller's later change reached the store");
  },
};
