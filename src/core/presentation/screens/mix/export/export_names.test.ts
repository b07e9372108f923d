/*
 * Checks how export files get their names and which events a stem copy sends. The merged name is
 * tested against a temp folder because it depends on the files already there, so the order of the
 * writes matters. The other functions work on their arguments alone and are tested as tables.
 */
import { describe, expect, it } from "vitest";
import { SongFilesEnum } from "../../../../domain/enums/song_files_enum";
import { AppFoldersNode } from "../../../../../../tools/app_folders_node";
import { exportTargetPath, singleStemEventsOf, singleTrackPath, stemExtensionOf, suggestedMixName } from "./export_names";

describe("the names of an export", () => {
  it("takes the first free merged name, the counter digits adding up", async () => {
    const folders = await AppFoldersNode.inTempFolder();
    expect(await exportTargetPath(folders, "Song")).toEqual(["exports", "Song.mp3"]);
    await folders.writeFile(["exports", "Song.mp3"], new Blob(["a"]));
    await folders.writeFile(["exports", "Song1.mp3"], new Blob(["b"]));
    // With "Song" and "Song1" taken, the counter 2 is appended to "Song1", which gives "Song12"
    // and not "Song2".
    expect(await exportTargetPath(folders, "Song")).toEqual(["exports", "Song12.mp3"]);
    // A suffix stays after the counter.
    await folders.writeFile(["exports", "Song-20261220_093005.mp3"], new Blob(["c"]));
    // The lookup includes the suffix, so the taken "Song.mp3" and "Song1.mp3" do not count here
    // and one step is enough.
    expect(await exportTargetPath(folders, "Song", "-20261220_093005")).toEqual(["exports", "Song1-20261220_093005.mp3"]);
  });

  // male_2 has no entry in the save map, so its name ends at the underscore. A base with "../"
  // must still give one name inside the exports folder.
  it.each([
    { base: "Song", kind: SongFilesEnum.drums, extension: ".mp3", name: "Song_drums.mp3" },
    { base: "Song", kind: SongFilesEnum.vocal_original, extension: ".wav", name: "Song_vocal.wav" },
    { base: "Song", kind: SongFilesEnum.male_2, extension: ".wav", name: "Song_.wav" },
    { base: "../x", kind: SongFilesEnum.bass, extension: ".flac", name: "__x_bass.flac" },
  ])("a single $kind track of $base is $name", ({ base, kind, extension, name }) => {
    expect(singleTrackPath(base, kind, extension)).toEqual(["exports", name]);
  });

  it.each([
    { stem: "vocals.wav", extension: ".wav" },
    { stem: "drums.mp3", extension: ".mp3" },
    { stem: "noextension", extension: ".mp3" },
  ])("a copy of $stem ends in $extension", ({ stem, extension }) => {
    expect(stemExtensionOf(stem)).toBe(extension);
  });

  // Only the part after the last dot is the extension, so "a.b.mp3" keeps "a.b".
  it.each([
    { file: "Song.mp3", offered: "Song_Tralvoed.mp3" },
    { file: "a.b.mp3", offered: "a.b_Tralvoed.mp3" },
  ])("a merged $file is offered as $offered", ({ file, offered }) => {
    expect(suggestedMixName(file)).toBe(offered);
  });

  // Names match anywhere in the path and by case: "i_vocal.mp3" is found through "vocal.", and a
  // path that holds no listed name sends nothing.
  it.each([
    { path: "7_Song/bass.mp3", events: ["export_bass_android"] },
    { path: "7_Song/vocals.wav", events: ["export_vocal_android"] },
    { path: "7_Song/Male_2.wav", events: ["export_Male_2_android", "export_karaoke_android"] },
    { path: "7_Song/Female_1.wav", events: ["export_Female_1_android"] },
    { path: "7_Song/i_vocal.mp3", events: ["export_vocal_android"] },
    { path: "7_Song/Audio.mp3", events: [] },
  ])("a copy of $path sends $events", ({ path, events }) => {
    expect(singleStemEventsOf(path)).toEqual(events);
  });
});
