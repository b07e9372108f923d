import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, type Auth, type Persistence } from "firebase/auth";

/** Set in local storage once the identity service keeps its user there alone. */
const identityStorageMovedKey = "identity_storage_moved";

/**
 * Where the identity service keeps the signed-in user: local storage, read at once. Its IndexedDB
 * store costs a start two database round trips and, on every write, a wait for an answer from the
 * service worker that ours never gives. Until the move is done, the earlier stores stay listed
 * behind local storage, so the service moves a user saved there by an earlier version.
 */
export function identityPersistence(): Persistence[] {
  return localStorage.getItem(identityStorageMovedKey) === null
    ? [browserLocalPersistence, indexedDBLocalPersistence, browserSessionPersistence]
    : [browserLocalPersistence];
}

/** Once `auth` has read its user (and moved it, where it was saved elsewhere), the move is done. */
export async function noteIdentityStorageMoved(auth: Auth): Promise<void> {
  await auth.authStateReady();
  localStorage.setItem(identityStorageMovedKey, "1");
}
