import { FilesState } from "./files_state";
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

// What a newcomer starts with, so a fresh sign-in can try the service at once.
const seededUser: Readonly<UserRecord> = { creditsFree: 10, creditsPremium: 0, pushToken: null };

/** What the service remembers, in memory only. */
export class ServiceState {
  private readonly users = new Map<string, UserRecord>();
  /** Codes that web or desktop clients show, waiting for a signed-in user to confirm them. */
  private readonly pinCodes = new Set<string>();
  readonly feedback: FeedbackRecord[] = [];
  readonly files = new FilesState();
  readonly uploads = new UploadSlots();

  /** The user with this id; a user seen for the first time starts with the seeded balances. */
  user(id: string): UserRecord {
    let user = this.users.get(id);
    if (user === undefined) {
      user = { ...seededUser };
      this.users.set(id, user);
    }
    return user;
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
    this.users.clear();
    this.pinCodes.clear();
    this.feedback.length = 0;
    this.files.reset();
    this.uploads.reset();
  }
}
