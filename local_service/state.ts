import { FilesState } from "./files_state";
import { PushChannel } from "./push_channel";
import { UploadSlots } from "./uploads_state";

/** A user's balances, in whole credits, and the push token their app sent last. */
export interface UserRecord {
  creditsFree: number;
  creditsPremium: number;
  pushToken: string | null;
}

/** A support message or a file rating, with the form's fields in the order sent. */
export interface FeedbackRecord {
  readonly userId: string;
  readonly kind: "support" | "rating";
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

export type Balances = Pick<UserRecord, "creditsFree" | "creditsPremium">;

// What a newcomer starts with, so a fresh sign-in can try the service at once.
const seededBalances: Readonly<Balances> = { creditsFree: 10, creditsPremium: 0 };

/** What the service remembers, in memory only. */
export class ServiceState {
  private readonly users = new Map<string, UserRecord>();
  /** Codes that web or desktop clients show, waiting for a signed-in user to confirm them. */
  private readonly pinCodes = new Set<string>();
  readonly feedback: FeedbackRecord[] = [];
  readonly push = new PushChannel();
  // A finished separation tells the owner's open pages, as the real service's push message does.
  readonly files = new FilesState((file) => {
    const type = file.status === "processing_vocal" ? "done_but_vocal" : "done";
    if (file.owner !== null) this.push.send(file.owner, { action: "refresh", type });
  });
  readonly uploads = new UploadSlots();
  private newcomerBalances: Readonly<Balances> = seededBalances;
  /** The remote configuration values by key, as the texts the cloud would hand out; none: the app's defaults stand. */
  remoteConfig: Readonly<Record<string, string>> = {};

  /** The user with this id; a user seen for the first time starts with the seeded balances. */
  user(id: string): UserRecord {
    let user = this.users.get(id);
    if (user === undefined) {
      user = { ...this.newcomerBalances, pushToken: null };
      this.users.set(id, user);
    }
    return user;
  }

  /** What users seen from now on start with, until the next reset. */
  seedBalances(balances: Balances): void {
    this.newcomerBalances = { ...balances };
  }

  deleteUser(id: string): void {
    this.users.delete(id);
  }

  addPinCode(code: string): void {
    this.pinCodes.add(code);
  }

  /** A confirmed code signs its device in and is used up; false for a code nobody shows. */
  confirmPinCode(code: string): boolean {
    return this.pinCodes.delete(code);
  }

  reset(): void {
    this.newcomerBalances = seededBalances;
    this.remoteConfig = {};
    this.users.clear();
    this.pinCodes.clear();
    this.feedback.length = 0;
    this.files.reset();
    this.uploads.reset();
  }
}
