import { token } from "../utils/registry";

/** What the store holds: JSON-compatible values only. */
export type KeyValue = string | number | boolean | readonly string[];

/**
 * The device's key-value store. Reads are synchronous, from a mirror that `load` fills once
 * at start-up; writes update the mirror at once and resolve when the backing store holds them.
 */
export interface IKeyValueStore {
  /** Fills the mirror from the backing store; reads before it fail. */
  load(): Promise<void>;
  /** The mirrored value, or undefined when the key is absent. */
  get(key: string): unknown;
  set(key: string, value: KeyValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads the backing store itself, for keys that another context (the service worker) writes. */
  readFresh(key: string): Promise<unknown>;
}

export const IKeyValueStore = token<IKeyValueStore>("IKeyValueStore");
