import { randomUUID } from "node:crypto";

/** What a storage slot is for: a song to separate, a storage test, or a karaoke take of a file. */
export type SlotKind = "song" | "test" | "take";

export type SlotStatus = "requested" | "stored" | "uploaded" | "failed" | "canceled";

/** One storage slot the service handed out, with the fields the storage post must bring back. */
export interface UploadSlotRecord {
  /** -1 for a test slot, as the client knows it. */
  readonly id: number;
  readonly user: string;
  readonly kind: SlotKind;
  /** The file name the request named. */
  readonly name: string;
  /** The separation kind of a song; the file id of a take. */
  readonly target: string;
  /** The storage host (host:port) that takes the post. */
  readonly storage: string;
  readonly fields: Readonly<Record<string, string>>;
  /** What a song's separation costs, taken from the balance once the song is in the storage. */
  readonly cost?: SeparationCost;
  status: SlotStatus;
}

export interface SeparationCost {
  readonly credits: number;
  /** Paid in premium credits, else in free ones. */
  readonly premium: boolean;
}

export type NewSlot = Omit<UploadSlotRecord, "id" | "fields" | "status">;

/** The storage slots of every user, found again by the key their fields carry. */
export class UploadSlots {
  private readonly _byKey = new Map<string, UploadSlotRecord>();
  private _nextId = 1;

  add(slot: NewSlot): UploadSlotRecord {
    const key = `uploads/${randomUUID()}`;
    // Stand-ins for a signed upload policy: the storage compares them with what it gets back.
    const fields = { key, policy: randomUUID(), "x-signature": randomUUID() };
    const record: UploadSlotRecord = { ...slot, id: slot.kind === "test" ? -1 : this._nextId++, fields, status: "requested" };
    this._byKey.set(key, record);
    return record;
  }

  byKey(key: string | null): UploadSlotRecord | null {
    return (key !== null && this._byKey.get(key)) || null;
  }

  /** The user's slot with this id; test slots have none. */
  find(user: string, id: number): UploadSlotRecord | null {
    return [...this._byKey.values()].find((slot) => slot.user === user && slot.id === id && slot.kind !== "test") ?? null;
  }

  reset(): void {
    this._byKey.clear();
    this._nextId = 1;
  }
}
