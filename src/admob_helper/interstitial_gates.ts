/*
 * Decides whether an interstitial may show now: reads the stored moments of the last interstitial
 * and the last review prompt, and hands them with the restrictions' pause to the shared gate
 * check.
 */
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { interstitialGatesPass } from "./ad_time_gates";

/** Both time gates of an interstitial, on the stored moments and the restrictions' pause. */
export async function interstitialMayShow(appBloc: AbstractAppBloc): Promise<boolean> {
  // Fields are evaluated in order, so the current time is taken before the stored reads are
  // awaited.
  const passes = interstitialGatesPass({
    now: Date.now(),
    lastInterMillis: await HelperSharedPreferencesData.getLastInterMillis(),
    lastReviewMillis: await HelperSharedPreferencesData.getLastReviewMillis(),
    interPauseMinutes: appBloc.restricts.interPauseMinutes,
  });
  if (!passes) console.log("Interstitial: within the pause after the last one or the last review prompt");
  return passes;
}
