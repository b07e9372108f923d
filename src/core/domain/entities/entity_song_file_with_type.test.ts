/*
 * Checks how stems get their mixer kind and label from their file names. Each case builds stems
 * from bare names, runs the whole list through the typing call and compares the resulting rows.
 * The list matters as a whole, because the kind of a processed vocal depends on which other stems
 * are present.
 */
import { describe, expect, it } from "vitest";
import { SongFilesEnum } from "../enums/song_files_enum";
import { EntitySongFile } from "./entity_song_file";
import { EntitySongFileWithType, type SongFileLabels } from "./entity_song_file_with_type";

const stems = (...names: string[]) => names.map((name) => new EntitySongFile(name, "local", false));
const labels: SongFileLabels = { vocal_original: "Vocals", AudioRecording1: "Audio Recording", male_3: "Male 3" };
/**
 * Flattens each result to name, kind and label, so cases can compare plain arrays.
 */
const typed = (...names: string[]) =>
  EntitySongFileWithType.getSongFilesWithTypes(stems(...names), labels).map(({ songFile, kind, label }) => [songFile.name, kind, label]);

describe("EntitySongFileWithType.getSongFilesWithTypes", () => {
  it.each([
    ["i_vocal.mp3", SongFilesEnum.vocal_extra],
    ["accompaniment.mp3", SongFilesEnum.instrumental],
    ["instrumental.wav", SongFilesEnum.instrumental],
    ["Male_3.wav", SongFilesEnum.male_3],
    ["Female_5.mp3", SongFilesEnum.female_5],
    ["AudioRecording1.wav", SongFilesEnum.AudioRecording1],
    ["drums", SongFilesEnum.drums],
  ])("types %s by the part of its name before the first dot", (name, kind) => {
    expect(typed(name).map(([, found]) => found)).toEqual([kind]);
  });

  // Labels are looked up by kind, not by file name: "vocals.mp3" becomes vocal_original and so
  // reads "Vocals".
  it("takes the label of the kind, or the stem's name when the table lacks the kind", () => {
    expect(typed("vocals.mp3", "piano.mp3", "AudioRecording1.wav")).toEqual([
      ["vocals.mp3", SongFilesEnum.vocal_original, "Vocals"],
      ["piano.mp3", SongFilesEnum.piano, "piano.mp3"],
      ["AudioRecording1.wav", SongFilesEnum.AudioRecording1, "Audio Recording"],
    ]);
  });

  // Either "vocals" or "i_vocal" anywhere in the list counts as having vocals; bass does not.
  it.each([
    ["with the original vocals", ["vocals.mp3", "vocal_processing.mp3"], SongFilesEnum.vocal_processed_extra],
    ["with extra vocals", ["i_vocal.mp3", "vocal_processing.mp3"], SongFilesEnum.vocal_processed_extra],
    ["without vocals", ["vocal_processing.mp3", "bass.mp3"], SongFilesEnum.vocal_processing_extra],
  ])("types a processed vocal %s", (_, names, kind) => {
    expect(typed(...names).find(([name]) => name === "vocal_processing.mp3")?.[1]).toBe(kind);
  });

  // "vocal" is not a known prefix, though "vocals" is: the part before the dot must match exactly.
  it("leaves out stems of no known kind and keeps the order of the others", () => {
    expect(typed("other.mp3", "cover.jpg", "vocal.mp3", "bass.mp3").map(([name]) => name)).toEqual([
      "other.mp3",
      "bass.mp3",
    ]);
  });
});
