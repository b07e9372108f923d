import { describe, expect, it } from "vitest";
import { checkedAppPath, exportFilePath, isSafePathSegment, safePathSegment, stemFolderPath, UnsafePathError } from "./app_paths";

describe("safePathSegment", () => {
  it.each([
    ["Song.mp3", "Song.mp3"],
    ["Artist - Title (Live) [2020].mp3", "Artist - Title (Live) [2020].mp3"],
    ["Песня №1.mp3", "Песня №1.mp3"],
    ["song..mp3", "song..mp3"],
    ["  padded.mp3  ", "padded.mp3"],
    ["..", "_"],
    [".", "_"],
    ["...", "_"],
    ["", "_"],
    ["   ", "_"],
    [".hidden", "_hidden"],
    ["../../etc/passwd", "__.._etc_passwd"],
    ["..\\..\\boot.ini", "__.._boot.ini"],
    ["a/b\\c", "a_b_c"],
    ["line\nbreak\ttab\u0000nul\u007fdel\u0085next", "line_break_tab_nul_del_next"],
  ])("%j becomes %j", (name, segment) => {
    expect(safePathSegment(name)).toBe(segment);
    expect(isSafePathSegment(safePathSegment(name))).toBe(true);
  });

  it("cuts a name too long for a file system at a whole character", () => {
    const segment = safePathSegment("ё".repeat(300));
    expect(new TextEncoder().encode(segment).length).toBe(200);
    expect(segment).toBe("ё".repeat(100));
  });
});

describe("stemFolderPath", () => {
  it("keeps the folders of different files apart", () => {
    expect(stemFolderPath(1, "2song")).toEqual(["1_2song"]);
    expect(stemFolderPath(12, "song")).toEqual(["12_song"]);
    expect(stemFolderPath(-1, "../x")).toEqual(["-1___x"]);
  });
});

describe("checkedAppPath", () => {
  it.each([[[".."]], [["exports", "a/b"]], [[""]], [["ok", ".partial-x"]]])("refuses %j", (path) => {
    expect(() => checkedAppPath(path, { entry: false })).toThrow(UnsafePathError);
  });

  it("takes the support folder itself only where no entry is needed", () => {
    expect(checkedAppPath([], { entry: false })).toEqual([]);
    expect(() => checkedAppPath([], { entry: true })).toThrow(UnsafePathError);
    expect(checkedAppPath(exportFilePath("mix/1.mp3"), { entry: true })).toEqual(["exports", "mix_1.mp3"]);
  });
});
