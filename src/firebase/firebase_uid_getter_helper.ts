import type { IdentityProvider } from "./identity_service";

/** The signed-in user's id as support and links show it. */
export class FirebaseUidGetterHelper {
  constructor(private readonly _identity: Pick<IdentityProvider, "currentUser">) {}

  /** At most its first 15 characters; "undefined" when nobody is signed in. */
  getUID(): string {
    return this._identity.currentUser?.uid.slice(0, 15) ?? "undefined";
  }
}
