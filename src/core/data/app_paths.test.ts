/*
 * Checks how names from outside turn into folder names and which paths are then accepted. Names go
 * through `safePathSegment` or `stemFolderPath`, and the results are fed back to
 * `isSafePathSegment` or `checkedAppPath`, so a segment must come out of a second pass unchanged.
 * The length cases count UTF-8 bytes rather than letters, because the limit of 200 is in bytes.
 */
import { describe, expect, it } from "vitest";
import { checkedAppPath, exportFilePath, isSafePathSegment, safePathSegment, stemFolderPath, UnsafePathError } from "./app_paths";

describe("safePathSegment", () => {
  // Separators are replaced before the leading dots: "../../etc/passwd" first becomes
  // ".._.._etc_passwd", then its opening ".." turns into "_", giving "__.._etc_passwd". Dots
  // further in stay, as in "song..mp3".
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
    // "ё" takes two bytes in UTF-8, so 300 of them make 600 bytes and the 200-byte limit leaves
    // 100 letters.
    const segment = safePathSegment("ё".repeat(300));
    expect(new TextEncoder().encode(segment).length).toBe(200);
    expect(segment).toBe("ё".repeat(100));
  });

  it("gives a safe segment when the cut ends on a blank", () => {
    // The 199 letters and the blank fill the 200 bytes exactly, so the cut ends on the blank. It
    // has to be trimmed again after the cut, or a second pass would shorten the segment and
    // `isSafePathSegment` would refuse it.
    const segment = safePathSegment(`${"a".repeat(199)} tail`);
    expect(segment).toBe("a".repeat(199));
    expect(isSafePathSegment(segment)).toBe(true);
  });
});

describe("stemFolderPath", () => {
  it("keeps the folders of different files apart", () => {
    expect(stemFolderPath(1, "2song")).toEqual(["1_2song"]);
    expect(stemFolderPath(12, "song")).toEqual(["12_song"]);
    // Of the three underscores, the first belongs to the id prefix, the second replaces ".." and
    // the third replaces "/".
    expect(stemFolderPath(-1, "../x")).toEqual(["-1___x"]);
  });

  // Folders made before long names were fitted must keep their names: their stems are cached there.
  it.each([
    [17, "song.mp3", "17_song.mp3"],
    [-1, "Artist - Demo song", "-1_Artist - Demo song"],
    [4821, "Песня №1.mp3", "4821_Песня №1.mp3"],
    [3, `${"a".repeat(198)}`, `3_${"a".repeat(198)}`],
    [123456, `${"ж".repeat(95)}.mp`, `123456_${"ж".repeat(95)}.mp`],
  ])("keeps the folder of id %i and a name that fits", (id, name, folder) => {
    // The last two rows land exactly on the limit: 2 + 198 bytes, and 7 + 190 + 3 bytes with "ж"
    // taking two. One byte less room for the name would rename such folders.
    expect(stemFolderPath(id, name)).toEqual([folder]);
  });

  const scripts = {
    latin: "Song title ",
    cyrillic: "Очень длинное название песни ",
    cjk: "非常に長い曲の名前です",
    devanagari: "बहुत लंबा गाना ",
    emoji: "🎸🥁🎤👩‍🎤 ",
  };
  // The prefix length varies with the id: "7_" takes 2 bytes and leaves 198 for the name, while
  // the largest safe integer takes 17 with its "_" and leaves 183.
  const ids = [7, 48_213, 2_147_483_647, 9_007_199_254_740_991, -1];
  // Each name has at least 300 UTF-16 units, and so more than 200 bytes in any script, which means
  // the cut is made in every case.
  const cases = Object.entries(scripts).flatMap(([script, words]) =>
    ids.map((id) => [script, id, `${words.repeat(Math.ceil(300 / words.length))}.mp3`] as const),
  );

  it.each(cases)("fits id and name into one safe folder name: %s, id %i", (_script, id, name) => {
    const [folder] = stemFolderPath(id, name);
    expect(new TextEncoder().encode(folder).length).toBeLessThanOrEqual(200);
    expect(checkedAppPath([folder!], { entry: true })).toEqual([folder]);
    // The id stays whole, and the name keeps whole letters from its start.
    expect(folder!.startsWith(`${id}_`)).toBe(true);
    const kept = folder!.slice(`${id}_`.length);
    expect(kept.length).toBeGreaterThan(0);
    // A plain prefix is expected because these names hold no separators, control characters,
    // leading blanks or leading dots, so only the cut and its trim change them.
    expect(name.startsWith(kept)).toBe(true);
    // The same file always gets the same folder.
    expect(stemFolderPath(id, name)).toEqual([folder]);
  });
});

describe("checkedAppPath", () => {
  // The outer brackets of a row are the argument list for `it.each`; `path` gets the inner array.
  // In two rows a good first segment does not make up for a bad second one.
  it.each([[[".."]], [["exports", "a/b"]], [[""]], [["ok", ".partial-x"]]])("refuses %j", (path) => {
    expect(() => checkedAppPath(path, { entry: false })).toThrow(UnsafePathError);
  });

  it("takes the support folder itself only where no entry is needed", () => {
    // `every` is true for an empty list, so [] passes the segment check and only `entry` decides
    // whether it is refused.
    expect(checkedAppPath([], { entry: false })).toEqual([]);
    expect(() => checkedAppPath([], { entry: true })).toThrow(UnsafePathError);
    expect(checkedAppPath(exportFilePath("mix/1.mp3"), { entry: true })).toEqual(["exports", "mix_1.mp3"]);
  });
});
