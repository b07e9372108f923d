/*
 * Checks how `mixTracksOf` turns stem file names into labelled tracks: their order, the split
 * between main tracks and vocal variants, and the dropping of unknown names. Several cases pass
 * the names out of order, so the expected lists prove the sorting too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { EntitySongFile } from "../../../domain/entities/entity_song_file";
import { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { mixTracksOf, songFilesEnumMap } from "./mix_tracks";

// The expected labels are English texts, so the locale has to be loaded before the first case asks
// for them.
beforeAll(async () => {
  await HelperLocale.load("en");
});

const labelsOf = (names: readonly string[]) => {
  const { main, variants } = mixTracksOf(
    names.map((name) => new EntitySongFile(name, "https://user.test/stem", false)),
    songFilesEnumMap(),
  );
  return { main: main.map((track) => track.label), variants: variants.map((track) => track.label) };
};

describe("mixTracksOf", () => {
  // Two vocals move to the variants together and leave the main list, so `vocals.mp3` with
  // `i_vocal.mp3` leaves just the instrumental there. A lone vocal stays a main track.
  it.each([
    ["a two-track result", ["instrumental.mp3", "vocals.mp3"], ["Vocal", "Instrumentals"], []],
    ["four tracks", ["other.mp3", "bass.mp3", "vocals.mp3", "drums.mp3"], ["Vocal", "Drums", "Bass", "Others"], []],
    [
      "six tracks",
      ["other.mp3", "piano.mp3", "guitar.mp3", "bass.mp3", "drums.mp3", "vocals.mp3"],
      ["Vocal", "Drums", "Bass", "Guitar", "Piano", "Others"],
      [],
    ],
    [
      "an optimized and an original vocal: two variants, the optimized one first",
      ["vocals.mp3", "instrumental.mp3", "i_vocal.mp3"],
      ["Instrumentals"],
      ["Optimized vocal", "Vocal"],
    ],
    ["a single vocal among voices: an ordinary track, first", ["Male_1.mp3", "vocals.mp3", "Female_1.mp3"], ["Vocal", "Male1", "Female1"], []],
    ["stems of unknown names are left out", ["notes.txt", "bass.mp3"], ["Bass"], []],
    ["the recorded take keeps its fixed label", ["AudioRecording1.wav", "instrumental.mp3"], ["Instrumentals", "Audio Recording"], []],
  ])("%s", (_name, names, main, variants) => {
    expect(labelsOf(names)).toEqual({ main, variants });
  });
});
