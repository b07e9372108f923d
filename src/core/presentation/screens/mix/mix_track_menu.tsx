/*
 * Opens the menu of one stem row, from which that track can be saved or shared and, for a vocal
 * with several variants, another variant chosen. `openTrackMenu` first settles the rating card and
 * the analytics event, then shows the sheet. The menu inside follows the bloc state, so a variant
 * picked there changes both the select and the player that a later save or share takes.
 */
import { Mic, Share2, Smartphone } from "lucide-react";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import { findAnalytics } from "../../../utils/helper_analytics";
import { useBlocState } from "../../bloc/use_bloc_state";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { showBottomSheet } from "../../widget/bottom_sheet";
import type { BlocMix } from "./bloc_mix";
import { BlocMixStateLoaded } from "./bloc_mix_states";
import type { CustomAudioPlayer } from "./custom_audio_player";
import type { MixExport } from "./export/mix_export";
import styles from "./mix_track_menu.module.css";
import { showFeedRatingNotifier } from "./rating/rating_notifiers";
import { SheetButton } from "./sheet_button";
import { isVoiceKind } from "./stem_looks";

const downloadEvents: Partial<Record<SongFilesEnum, string>> = {
  [SongFilesEnum.vocal_original]: "vocalDownload_android",
  // Spelled as the analytics reports know it.
  [SongFilesEnum.instrumental]: "instumentalDownload_android",
};

/** A track's menu: the vocal variant chooser for the vocal, then save and share of that one track. */
export async function openTrackMenu(context: ViewContext, bloc: BlocMix, exporter: MixExport, player: CustomAudioPlayer): Promise<void> {
  // Once a rating was sent (or nothing was ever stored), a track menu puts the rating card away.
  if ((await HelperSharedPreferencesData.getTheShowFeedRatingValue()) !== false) showFeedRatingNotifier.add(false);
  // Sent when the menu opens, before the user has picked save or share. Voice kinds are ruled out
  // first, and of the rest only the two kinds in the table have an event; opening the menu for the
  // drums sends nothing.
  const event = isVoiceKind(player.track.kind) ? undefined : downloadEvents[player.track.kind];
  if (event !== undefined) findAnalytics()?.sendEvent(event);
  await showBottomSheet(context, player.track.label, (close) => <TrackMenu bloc={bloc} exporter={exporter} player={player} close={close} />);
}

interface TrackMenuProps {
  readonly bloc: BlocMix;
  readonly exporter: MixExport;
  /**
   * The player of the tapped row. Once another variant is picked in this menu, it may no longer be
   * the chosen one, so exports go through `current()`.
   */
  readonly player: CustomAudioPlayer;
  readonly close: () => void;
}

function TrackMenu({ bloc, exporter, player, close }: TrackMenuProps) {
  const str = useStr();
  // Follows the live state, not the one the sheet was opened with. When the bloc leaves the loaded
  // state, the menu renders nothing, since there are no tracks to offer.
  const state = useBlocState(bloc);
  if (!(state instanceof BlocMixStateLoaded)) return null;
  const audio = state.syncedAudio;
  // One variant leaves nothing to choose, so the select needs at least two, and the row must be a
  // vocal.
  const hasChooser = player.isVocal && state.variantTracks.length > 1;
  // The vocal row stands for whichever variant is chosen, also after a choice in this menu.
  const current = (): CustomAudioPlayer => (hasChooser ? (audio.variantPlayers[audio.selectedVocalIndex] ?? player) : player);
  // `current()` runs at the tap and so picks up the latest variant choice. The exporter methods
  // take lists, hence the array of one, and the sheet closes before the export begins.
  const exportWith = (run: (players: CustomAudioPlayer[]) => Promise<void>): void => {
    close();
    void run([current()]);
  };
  // The select reports its value as a string: "1" becomes index 1, and anything that is not a
  // number falls back to 0, the first variant.
  return (
    <>
      {hasChooser && (
        <label className={styles.chooser}>
          <Mic size={22} aria-hidden="true" />
          <select
            className={styles.select}
            value={state.selectedVocalIndex}
            aria-label={player.track.label}
            onChange={(event) => void bloc.updateSelectedVocal(Number(event.currentTarget.value) || 0)}
          >
            {state.variantTracks.map((track, index) => (
              <option key={track.songFile.name} value={index}>
                {track.label}
              </option>
            ))}
          </select>
        </label>
      )}
      {!player.track.songFile.isDemo && (
        <>
          <SheetButton icon={Smartphone} text={str.mixExportTrackPhone} onTap={() => exportWith((players) => exporter.saveFilesToDevice(players))} />
          <SheetButton icon={Share2} text={str.mixExportTrackShare} onTap={() => exportWith((players) => exporter.shareFiles(players))} />
        </>
      )}
    </>
  );
}
