/** A user's balances, in whole credits. */
export interface UserRecord {
  creditsFree: number;
  creditsPremium: number;
}

// What a newcomer starts with, so a fresh sign-in can try the service at once.
const seededUser: Readonly<UserRecord> = { creditsFree: 10, creditsPremium: 0 };

/** What the service remembers, in memory only. */
export class ServiceState {
  private readonly users = new Map<string, UserRecord>();

  /** The user with this id; a user seen for the first time starts with the seeded balances. */
  user(id: string): UserRecord {
    let user = this.users.get(id);
    if (user === undefined) {
      user = { ...seededUser };
      this.users.set(id, user);
    }
    return user;
  }

  reset(): void {
    this.users.clear();
  }
}
