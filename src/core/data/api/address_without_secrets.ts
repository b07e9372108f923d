// Stem links carry the service's key and the identity token in their query, and any
// address may carry a user and password: failures, reports and console lines keep
// only the rest.

/**
 * `address` without its query, its fragment and any user part ("user:password@").
 * A relative path loses its query too; a text that is no address stays as it is.
 */
export function addressWithoutSecrets(address: string): string {
  const [withoutQuery = ""] = address.split(/[?#]/, 1);
  // The authority ends at the first "/" or "\\"; its last "@" ends the user part.
  return withoutQuery.replace(/^([a-z][a-z\d+.-]*:\/\/)[^/\\]*@/i, "$1");
}
