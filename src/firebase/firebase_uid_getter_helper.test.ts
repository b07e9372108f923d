/*
 * Checks how `getUID` cuts an id at 15 characters and what it gives without a user.
 */
import { describe, expect, it } from "vitest";
import { FirebaseUidGetterHelper } from "./firebase_uid_getter_helper";

function signedIn(uid: string) {
  // `getIdToken` is only there to fit the type; `getUID` reads `uid` alone.
  return { currentUser: { uid, getIdToken: () => Promise.resolve("") } };
}

describe("getUID", () => {
  it.each([
    ["an id of 15 characters whole", "abcdefghijklmno", "abcdefghijklmno"],
    ["an id of 16 characters cut to 15", "abcdefghijklmnop", "abcdefghijklmno"],
    ["a provider's id of 28 characters cut to 15", "Xq3vN8kR2mPz7wLc5tYb9hJd4sF1", "Xq3vN8kR2mPz7wL"],
  ])("gives %s", (_, uid, shown) => {
    expect(new FirebaseUidGetterHelper(signedIn(uid)).getUID()).toBe(shown);
  });

  it('gives "undefined" when nobody is signed in', () => {
    // Optional chaining gives undefined for the null user, and `??` swaps in the text.
    expect(new FirebaseUidGetterHelper({ currentUser: null }).getUID()).toBe("undefined");
  });
});
