/*
 * Pins two selections made from a mix's players: how `mixRowsOf` splits them into rows and
 * silenced players, and which ones `exportSelectionOf` takes. Neither needs playback, so plain
 * objects cast to the player and audio types stand in for the real ones. Results are compared as
 * ordered lists of kinds, so a stem in the wrong place fails just like a missing one.
 */
import { describe, expect, it } from "vitest";
import { EntitySongFile } from "../../../domain/entities/entity_song_file";
import { EntitySongFileWithType } from "../../../domain/entities/entity_song_file_with_type";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import type { CustomAudioPlayer } from "./custom_audio_player";
import { exportSelectionOf } from "./export/mix_export";
import type { HelperSyncedAudio } from "./helper_synced_audio";
import { mixRowsOf } from "./mix_rows";

interface Stem {
  readonly kind: SongFilesEnum;
  readonly muted?: boolean;
  readonly solo?: boolean;
}

/**
 * The cast hides every field not set here. If the tested code starts to read another one, it gets
 * undefined at run time instead of a type error, so the field has to be added here.
 */
const playerOf = ({ kind, muted = false, solo = false }: Stem) =>
  ({ track: new EntitySongFileWithType(new EntitySongFile(`${kind}.mp3`, "local", false), kind, kind), muted, solo }) as CustomAudioPlayer;

/** A synced audio of just the lists and the choice the rows and the export read. */
function audioOf(main: readonly Stem[], variants: readonly Stem[] = [], selectedVocalIndex = 0): HelperSyncedAudio {
  const mainPlayers = main.map(playerOf);
  const variantPlayers = variants.map(playerOf);
  // Derived from the stems, so a case marks `solo` in one place. Main players are searched before
  // variants, and null means no solo stem.
  const isSolo = [...mainPlayers, ...variantPlayers].find((player) => player.solo) ?? null;
  return { mainPlayers, variantPlayers, selectedVocalIndex, isSolo } as unknown as HelperSyncedAudio;
}

const kinds = (players: readonly CustomAudioPlayer[]) => players.map((player) => player.track.kind);
const { vocal_extra, vocal_original, instrumental, drums, bass, other, male_1, female_1, AudioRecording1 } = SongFilesEnum;

describe("the rows of the list", () => {
  // With `vocal_extra` chosen, the first main stem that sorts after it is the instrumental at
  // index 0, so the vocal row goes in there. Choosing index 1 puts `vocal_original` ahead of the
  // drums in the same way. Cases that leave out `silenced` or `later` still assert that those
  // lists are empty.
  it.each([
    { name: "a four-track result", main: [vocal_original, drums, bass, other], variants: [], shown: [vocal_original, drums, bass, other] },
    { name: "two vocal variants: one row for the chosen one, in the vocal's place", main: [instrumental], variants: [vocal_extra, vocal_original], shown: [vocal_extra, instrumental] },
    { name: "the second variant chosen", main: [drums, bass], variants: [vocal_extra, vocal_original], selected: 1, shown: [vocal_original, drums, bass] },
    { name: "a voice mix without its instrumental", main: [male_1, female_1, instrumental], variants: [], shown: [male_1, female_1], silenced: [instrumental] },
    { name: "a recorded take without a row", main: [vocal_original, instrumental, AudioRecording1], variants: [], shown: [vocal_original, instrumental], later: [AudioRecording1] },
  ])("$name", ({ main, variants, selected = 0, shown, silenced = [], later = [] }) => {
    // The split depends on the kinds and the selected index, so these stems keep the default of
    // neither muted nor solo.
    const rows = mixRowsOf(audioOf(main.map((kind) => ({ kind })), variants.map((kind) => ({ kind })), selected));
    expect(kinds(rows.shown)).toEqual(shown);
    expect(kinds(rows.silenced)).toEqual(silenced);
    expect(kinds(rows.silencedLater)).toEqual(later);
  });
});

describe("what an export takes", () => {
  // The last two cases differ in the chosen variant: index 1 takes `vocal_original` ahead of the
  // main stems, while a muted choice at index 0 is dropped and the unmuted other variant does not
  // take its place.
  it.each([
    { name: "every stem that is not muted", main: [{ kind: vocal_original, muted: true }, { kind: drums }, { kind: bass }], variants: [], taken: [drums, bass] },
    { name: "the solo stem alone", main: [{ kind: vocal_original }, { kind: drums, solo: true }, { kind: bass }], variants: [], taken: [drums] },
    { name: "the chosen vocal variant first", main: [{ kind: instrumental }], variants: [{ kind: vocal_extra }, { kind: vocal_original }], selected: 1, taken: [vocal_original, instrumental] },
    { name: "no variant when the chosen one is muted", main: [{ kind: instrumental }], variants: [{ kind: vocal_extra, muted: true }, { kind: vocal_original }], taken: [instrumental] },
  ])("$name", ({ main, variants, selected = 0, taken }) => {
    expect(kinds(exportSelectionOf(audioOf(main, variants, selected)))).toEqual(taken);
  });
});
