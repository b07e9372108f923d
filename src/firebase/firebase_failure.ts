/** The failure code of a cloud SDK failure without its service prefix ("auth/", "remoteconfig/"); null for other failures. */
export function firebaseFailureCode(failure: unknown): string | null {
  if (typeof failure !== "object" || failure === null || !("code" in failure)) return null;
  const { code, name } = failure as { code: unknown; name?: unknown };
  if (name !== "FirebaseError" || typeof code !== "string") return null;
  const slash = code.indexOf("/");
  return slash === -1 ? code : code.slice(slash + 1);
}
