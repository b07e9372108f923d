import type { EntitySession } from "../../../domain/entities/entity_session";

/**
 * The separations a day the user may start; null for no limit. Only users who hold free coins
 * and no premium ones have a limit, and only when the remote value is a number: a missing or
 * unreadable value means no limit, so the upload button never goes dead.
 */
export function dailyLimitOf(session: EntitySession | null, separationFrequency: unknown): number | null {
  if (session === null || session.creditsFree === 0 || session.creditsPremium !== 0) return null;
  return typeof separationFrequency === "number" && Number.isFinite(separationFrequency) ? separationFrequency : null;
}
