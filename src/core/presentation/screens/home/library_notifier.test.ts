import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFoldersNode } from "../../../../../tools/app_folders_node";
import { savedMixesFolderPath } from "../../../data/app_paths";
import type { IAudioDuration } from "../../../platform/audio_duration";
import { durationTextOf, LibraryNotifier, titleOf } from "./library_notifier";

describe("a saved mix's title", () => {
  // The last mark in the name wins, and the title ends at the first dot after it, so
  // "take.final.m4a" gives "take". ".mp3" leaves nothing before the dot and becomes "Unknown".
  const cases: Array<[string, string]> = [
    ["Song_TralvoAudio_My mix.mp3", "My mix"],
    ["take.final.m4a", "take"],
    [".mp3", "Unknown"],
    ["a_TralvoAudio_b_TralvoAudio_c.mp3", "c"],
  ];
  for (const [name, title] of cases) it(`${name} → ${title}`, () => expect(titleOf(name)).toBe(title));

  it("durations are two-digit minutes and seconds", () => {
    // Fractions are cut, not rounded: 65.9 counts as 65, or 01:05. Minutes never roll over into
    // hours, so 6000 gives 100:00.
    expect([durationTextOf(0), durationTextOf(65.9), durationTextOf(6000)]).toEqual(["00:00", "01:05", "100:00"]);
  });
});

describe("the library list", () => {
  let folders: AppFoldersNode;
  beforeEach(async () => {
    folders = await AppFoldersNode.inTempFolder();
  });
  // Real timers come back even when the fake-clock test fails, so later tests can still wait.
  afterEach(async () => {
    vi.useRealTimers();
    await folders.remove();
  });

  const durations = (answer: (file: Blob) => Promise<number | null>): IAudioDuration => ({ durationOf: (file) => answer(file) });
  // The pause gives each file a later modification time than the one before; without it the
  // newest-first order could be a tie.
  const write = async (name: string, text = "x") => {
    await folders.writeFile([...savedMixesFolderPath, name], new Blob([text]));
    await new Promise((resolve) => setTimeout(resolve, 20));
  };

  // "clip.MP3" passes because extensions are compared in lower case, while "clip" has no dot and
  // "sub" is a folder. The failed probe is not a time-out, so it is not retried and "newest" stays
  // listed with 00:00; 61 seconds give 01:01.
  it("lists mp3 and m4a files only, newest first, and leaves out a file that cannot be read", async () => {
    await write("old.mp3");
    await write("clip.MP3");
    await write("clip.wav");
    await write("clip");
    await write("takes_inner.mp3");
    await folders.writeFile([...savedMixesFolderPath, "sub", "inner.mp3"], new Blob(["x"]));
    await write("newest.m4a", "unreadable");
    const notifier = new LibraryNotifier(
      folders,
      durations(async (file) => ((await file.text()) === "unreadable" ? Promise.reject(new Error("no audio")) : 61)),
    );
    await notifier.fetchLibraryData();
    expect(notifier.state.map((modal) => [modal.title, modal.durationText])).toEqual([
      ["newest", "00:00"],
      ["takes_inner", "01:01"],
      ["clip", "01:01"],
      ["old", "01:01"],
    ]);
    expect(notifier.state[0]!.modifiedDate).toMatch(/^\d\d\/\d\d\/\d\d$/);
  });

  // Nothing is written here, so the folder does not exist and the fetch publishes an empty list
  // without probing.
  it("is empty without the folder", async () => {
    const notifier = new LibraryNotifier(folders, durations(() => Promise.resolve(1)));
    await notifier.fetchLibraryData();
    expect(notifier.state).toEqual([]);
  });

  it("gives 00:00 after three time-outs, waiting 1 s, 2 s and 4 s between them", async () => {
    await write("slow.mp3");
    // Set after the write, whose own pause needs the real clock. Only these two timers are faked,
    // so file access and setImmediate keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Settles only on abort, rejecting with the notifier's own time-out error, the one kind that
    // is retried.
    const durationOf = vi.fn((_file: Blob, signal: AbortSignal) => new Promise<number | null>((_, reject) => signal.addEventListener("abort", () => reject(signal.reason as Error))));
    const notifier = new LibraryNotifier(folders, { durationOf });
    const fetching = notifier.fetchLibraryData();
    // Lets the real file reading reach the first probe, so that its 5 s timer exists before the
    // clock is moved.
    while (durationOf.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Three probes of 5 s plus waits of 1, 2 and 4 s make 22 s, the last wait coming after the
    // third time-out. At 21.9 s nothing is published yet; 200 ms more passes the end.
    await vi.advanceTimersByTimeAsync(21_900);
    expect(notifier.state).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await fetching;
    expect(durationOf).toHaveBeenCalledTimes(3);
    expect(notifier.state.map((modal) => modal.durationText)).toEqual(["00:00"]);
  });
});
