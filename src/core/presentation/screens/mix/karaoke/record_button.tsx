import { Mic } from "lucide-react";
import { useEffect, useRef } from "react";
import { HelperSharedPreferencesData } from "../../../../data/helper_shared_preferences_data";
import type { EntityUserFile } from "../../../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../../../domain/enums/files_statuses";
import { RemoteConfigData } from "../../../../utils/remote_config_data";
import type { BlocCommonState } from "../../../bloc/bloc_common";
import { useRxvValue } from "../../../bloc/use_bloc_state";
import { useViewContext } from "../../../router/screen_view_context";
import type { BlocMix } from "../bloc_mix";
import { BlocMixStateLoaded } from "../bloc_mix_states";
import { showFeedRatingNotifier, submitButtonNotifier } from "../rating/rating_notifiers";
import { onRecordTap, showRecordingInfoDialog } from "./karaoke_flow";
import styles from "./record_button.module.css";

export const isKaraokeEnabled = (): boolean => RemoteConfigData.androidConfigValue("karaoke_feature_visiblity") === true;

/**
 * A two-track result that the service still holds (a take of a file it no longer lists could
 * not be uploaded), neither the demo nor a failed file, with its mix loaded to sing over.
 */
export function offersRecording(file: EntityUserFile, state: BlocCommonState): boolean {
  return (
    state instanceof BlocMixStateLoaded &&
    file.stems === "2" &&
    !file.isLocalOnly &&
    file.status !== FilesStatuses.demo &&
    file.status !== FilesStatuses.error
  );
}

/** The record button, above the rating card when it shows. */
export function RecordButton({ bloc, showRating }: { readonly bloc: BlocMix; readonly showRating: boolean }) {
  const context = useViewContext();
  const feedRating = useRxvValue(showFeedRatingNotifier);
  const submitButton = useRxvValue(submitButtonNotifier);
  const inset = showRating && feedRating ? (submitButton ? 300 : 230) : 130;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ insetBlockEnd: inset }}
      aria-label="Record"
      data-testid="record-button"
      onClick={() => void onRecordTap(context, bloc)}
    >
      <Mic size={22} color="#fff" aria-hidden="true" />
    </button>
  );
}

/** After each drawing of the loaded mix, the introduction opens until it has been confirmed once. */
export function useRecordingIntroduction(bloc: BlocMix, state: BlocCommonState): void {
  const context = useViewContext();
  const isShowing = useRef(false);
  useEffect(() => {
    if (isShowing.current || !isKaraokeEnabled() || !offersRecording(bloc.userFile, state)) return;
    isShowing.current = true;
    void HelperSharedPreferencesData.getOneTimeRecordingInfoDialogue().then(async (seen) => {
      if (seen !== true) await showRecordingInfoDialog(context, bloc);
      isShowing.current = false;
    });
  });
}
