// The behaviour every edition of the app folders keeps. Plain checks, no test library: the
// browser runs these same cases against the private file system edition on the app's page.
import type { IAppFolders } from "./app_folders";

/**
 * Throws a plain Error, so a broken rule rejects the case's promise and any runner can report it.
 */
function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`App folders contract broken: ${what}`);
}

async function textOf(folders: IAppFolders, path: readonly string[]): Promise<string> {
  return (await folders.readFile(path)).text();
}

/**
 * Turns an outcome into a value: null when the run succeeds, otherwise the error itself. A
 * rejection with null or undefined becomes "failed", so comparing with null is enough to tell
 * failure from success.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  return run().then(
    () => null,
    (error: unknown) => error ?? "failed",
  );
}

/**
 * Paths are lists of segments. Here "7_Song.mp3" is a folder despite its ending, and the stem is a
 * file inside it.
 */
const song = ["7_Song.mp3"];
const stem = [...song, "vocals.mp3"];

/** Each case gets an empty support folder of its own. */
export const appFoldersContract: Readonly<Record<string, (folders: IAppFolders) => Promise<void>>> = {
  "a written file reads back, in folders made on the way": async (folders) => {
    // Neither folder is created beforehand, so the write has to make both "exports" and "deep".
    await folders.writeFile(["exports", "deep", "mix.mp3"], new Blob(["mixed"]));
    check(await folders.exists(["exports"]), "the first folder exists");
    check(await folders.exists(["exports", "deep", "mix.mp3"]), "the file exists");
    check((await textOf(folders, ["exports", "deep", "mix.mp3"])) === "mixed", "the file holds what was written");
  },
  "a second write replaces the file": async (folders) => {
    await folders.writeFile(stem, new Blob(["first"]));
    await folders.writeFile(stem, new Blob(["second"]));
    check((await textOf(folders, stem)) === "second", "the file holds the second write");
    // Listing also shows that the replaced content was not left behind under a second name.
    check((await folders.listNames(song)).join() === "vocals.mp3", "one file is listed");
  },
  "a download is not visible until it is complete": async (folders) => {
    const seen: { exists?: boolean; names?: string } = {};
    await folders.writeFile(stem, async () => {
      seen.exists = await folders.exists(stem);
      // Listing a missing folder fails, so this call needs the song folder to exist before the
      // content is fetched. The unfinished file must not show up in the list either.
      seen.names = (await folders.listNames(song)).join();
      return new Blob(["downloaded"]);
    });
    check(seen.exists === false && seen.names === "", "nothing is visible during the download");
    check((await textOf(folders, stem)) === "downloaded", "the file holds the download");
  },
  "a failed download leaves nothing and keeps an older file": async (folders) => {
    const cut = new Error("connection cut");
    // Compared by identity: the download's own error must come through, not a wrapper around it.
    check((await failure(() => folders.writeFile(stem, () => Promise.reject(cut)))) === cut, "the download's failure");
    check(!(await folders.exists(stem)), "no file after a failed first download");
    // The folder made for the failed write is still there and lists as empty.
    check((await folders.listNames(song)).length === 0, "no unfinished file is listed");
    await folders.writeFile(stem, new Blob(["older"]));
    // The outcome is ignored here; what counts is that the old content is replaced only after the
    // new content has arrived in full.
    await failure(() => folders.writeFile(stem, () => Promise.reject(cut)));
    check((await textOf(folders, stem)) === "older", "the older file is untouched");
  },
  "a file written piece by piece, out of order, is visible only once closed": async (folders) => {
    // Stays undefined if the callback never runs, so the later comparison with false fails in that
    // case too.
    let seen: boolean | undefined;
    await folders.writeFileFrom(stem, async (writable) => {
      const writer = writable.getWriter();
      const bytes = (text: string) => new TextEncoder().encode(text);
      await writer.write({ type: "write", data: bytes("----tail"), position: 0 });
      // The first write puts the eight bytes "----tail" at position 0, and this one covers bytes 0
      // to 3 again. The result is "headtail", so a write must replace bytes in place without
      // cutting off what follows.
      await writer.write({ type: "write", data: bytes("head"), position: 0 });
      seen = await folders.exists(stem);
      await writer.close();
    });
    check(seen === false, "nothing is visible while it is written");
    check((await textOf(folders, stem)) === "headtail", "each piece is where it was put");
  },
  "a piecewise write that fails leaves nothing": async (folders) => {
    const cut = new Error("extraction stopped");
    const outcome = await failure(() =>
      folders.writeFileFrom(stem, async (writable) => {
        // The eight bytes are written but the stream is never closed. The edition has to discard
        // them itself when the callback rejects.
        await writable.getWriter().write({ type: "write", data: new Uint8Array(8), position: 0 });
        throw cut;
      }),
    );
    check(outcome === cut, "the writer's failure");
    check(!(await folders.exists(stem)) && (await folders.listNames(song)).length === 0, "no file, finished or not");
  },
  "a folder lists its files and folders, sorted; a missing one fails": async (folders) => {
    await folders.writeFile([...song, "other.mp3"], new Blob(["o"]));
    await folders.writeFile([...song, "takes", "take.wav"], new Blob(["t"]));
    await folders.writeFile([...song, "bass.mp3"], new Blob(["b"]));
    // Written in the order other, takes, bass, so the expected list shows sorting by name, with
    // the folder among the files.
    check((await folders.listNames(song)).join() === "bass.mp3,other.mp3,takes", "the names in order");
    check((await folders.listNames([])).join() === "7_Song.mp3", "the support folder lists its folder");
    check((await failure(() => folders.listNames(["missing"]))) !== null, "listing a missing folder fails");
  },
  "a folder's entries say which are files and when each file was written": async (folders) => {
    // The window is two seconds wider on both sides, so a file time that is rounded or slightly
    // off the clock still passes.
    const before = Date.now() - 2_000;
    await folders.writeFile([...song, "take.mp3"], new Blob(["t"]));
    await folders.writeFile([...song, "takes", "take.wav"], new Blob(["t"]));
    const entries = await folders.listEntries(song);
    check(entries.map((entry) => `${entry.name}:${entry.isFile}`).join() === "take.mp3:true,takes:false", "kinds in order");
    check(entries[0]!.modifiedMillis >= before && entries[0]!.modifiedMillis <= Date.now() + 2_000, "the file's time");
    // Zero stands for no time, so code that compares ages must look at isFile first.
    check(entries[1]!.modifiedMillis === 0, "a folder has no time");
  },
  "a missing path does not exist and cannot be read": async (folders) => {
    check(!(await folders.exists(["missing"])), "a missing folder");
    // A missing parent folder must also give false and not an error.
    check(!(await folders.exists(["missing", "file.mp3"])), "a file in a missing folder");
    check((await failure(() => folders.readFile(["missing.mp3"]))) !== null, "reading a missing file fails");
  },
  "deleting a folder removes everything in it; a missing one is no failure": async (folders) => {
    await folders.writeFile(stem, new Blob(["v"]));
    await folders.writeFile([...song, "takes", "take.wav"], new Blob(["t"]));
    await folders.writeFile(["8_Other.mp3", "bass.mp3"], new Blob(["b"]));
    await folders.deleteFolder(song);
    check(!(await folders.exists(song)), "the folder is gone");
    // Guards against a deletion that reaches beyond the given path to a neighbouring folder.
    check(await folders.exists(["8_Other.mp3", "bass.mp3"]), "the other folder stays");
    await folders.deleteFolder(["missing"]);
  },
  "deleting a file removes it alone; a missing one is no failure": async (folders) => {
    await folders.writeFile(stem, new Blob(["v"]));
    await folders.writeFile([...song, "bass.mp3"], new Blob(["b"]));
    await folders.deleteFile(stem);
    check(!(await folders.exists(stem)), "the file is gone");
    check((await folders.listNames(song)).join() === "bass.mp3", "the other file stays");
    await folders.deleteFile(stem);
    // Here the parent folder is missing as well, which must be as harmless as the missing file on
    // the line before.
    await folders.deleteFile(["missing", "file.mp3"]);
  },
  "runs for one path take turns, other paths run meanwhile, and an aborted wait never runs": async (folders) => {
    const steps: string[] = [];
    let letFirstEnd!: () => void;
    // Holds the first run's turn open until letFirstEnd is called, so the order of the steps does
    // not depend on timing.
    const firstHolds = new Promise<void>((resolve) => (letFirstEnd = resolve));
    const first = folders.exclusively(stem, async () => {
      steps.push("first starts");
      await firstHolds;
      steps.push("first ends");
      return 1;
    });
    // Not awaited yet: it cannot start before the first run ends, and that run is released further
    // down, so waiting here would never finish.
    const second = folders.exclusively(stem, () => {
      steps.push("second runs");
      return Promise.resolve(2);
    });
    const abort = new AbortController();
    // Queued behind the second run. Wrapping it in failure at once gives its rejection a handler
    // before the abort happens.
    const dropped = failure(() => folders.exclusively(stem, () => Promise.resolve(void steps.push("aborted runs")), abort.signal));
    // Awaited while the first run still holds the stem's turn; an edition with one lock for all
    // paths would hang here.
    await folders.exclusively([...song, "bass.mp3"], () => Promise.resolve(void steps.push("other path runs")));
    abort.abort(new Error("closed"));
    // Checked before the first run is released, so the abort has to end the wait at once and not
    // when its turn comes.
    check((await dropped) !== null, "an aborted wait fails");
    letFirstEnd();
    check((await first) === 1 && (await second) === 2, "each run gives its own result");
    // The text has no "aborted runs", so the dropped run must be skipped even after the turn has
    // become free.
    const order = "first starts,other path runs,first ends,second runs";
    check(steps.join() === order, `the runs in turn, not ${steps.join()}`);
    const failing = await failure(() => folders.exclusively(stem, () => Promise.reject(new Error("fetch failed"))));
    check(failing instanceof Error, "a failing run fails");
    // If a rejected run kept its turn, this call would wait forever.
    check((await folders.exclusively(stem, () => Promise.resolve("after"))) === "after", "a failed run lets the next one go");
  },
  "a segment that could leave its folder is refused before anything is touched": async (folders) => {
    await folders.writeFile(stem, new Blob(["v"]));
    // Covers parent steps, both kinds of slash, the empty name and the single dot. The last path
    // starts with a valid segment, so checking the first one alone is not enough.
    for (const path of [[".."], ["a/b"], ["..", "x"], [""], ["."], ["a\\b"], [...song, ".."]]) {
      // An unacceptable path must reject, unlike a missing one, for which exists gives false.
      check((await failure(() => folders.exists(path))) !== null, `exists refuses ${JSON.stringify(path)}`);
      check((await failure(() => folders.writeFile(path, new Blob(["x"])))) !== null, `writing refuses ${JSON.stringify(path)}`);
      check((await failure(() => folders.deleteFolder(path))) !== null, `deleting refuses ${JSON.stringify(path)}`);
      check((await failure(() => folders.deleteFile(path))) !== null, `deleting a file refuses ${JSON.stringify(path)}`);
    }
    // The empty path means the support folder itself: it may be listed, but deleting it would
    // remove everything stored.
    check((await failure(() => folders.deleteFolder([]))) !== null, "the support folder itself cannot be deleted");
    check((await failure(() => folders.deleteFile([]))) !== null, "the support folder is no file to delete");
    // The stem written at the start shows that none of the refused deletions took effect.
    check(await folders.exists(stem), "nothing was deleted");
  },
};
