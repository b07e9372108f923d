import { HelperSharedPreferencesData } from "../data/helper_shared_preferences_data";
import type { EntitySession } from "../domain/entities/entity_session";

/**
 * The usage check after the first frame: clears the one-shot flags, applies the 24-hour rule of
 * the separation counter and gives the "credits" user property ("0" for a session without free
 * credits, else "1").
 */
export async function checkCount(session: EntitySession | null, setCreditsProperty: (credits: string) => void): Promise<void> {
  await HelperSharedPreferencesData.setTheShowFeedRatingSecondValue();
  await HelperSharedPreferencesData.setShowCreditTheDailogueSecondValue();
  await HelperSharedPreferencesData.checkAndClearAfter24Hours();
  setCreditsProperty(session !== null && session.creditsFree === 0 ? "0" : "1");
}
