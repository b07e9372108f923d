/*
 * Runs the leftover-take cleanup on a temporary folder made for the test, once with takes lying
 * among other files and once with no documents folder at all.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { AppFoldersNode } from "../../../../../../tools/app_folders_node";
import { deleteLeftoverTakes, takePath } from "./audio_recorder";

let root = "";
afterEach(() => rm(root, { recursive: true, force: true }));

it("deletes the takes of an earlier run and leaves everything else", async () => {
  root = await mkdtemp(join(tmpdir(), "leftover-takes-"));
  const folders = new AppFoldersNode(root);
  // Near misses of the take pattern: the first has no digits, the second goes on after `.wav`, the
  // third lacks the prefix. Without its end anchor the pattern would delete
  // `recording_12.wav.txt`.
  const kept = ["recording_notes.txt", "recording_12.wav.txt", "song.wav"];
  for (const path of [takePath(1), takePath(1_798_000_000_000), ...kept.map((name) => ["documents", name])]) {
    await folders.writeFile(path, new Blob(["take"]));
  }
  await deleteLeftoverTakes(folders);
  expect((await folders.listNames(["documents"])).sort()).toEqual(kept.sort());
});

it("does nothing where no documents folder was ever made", async () => {
  root = await mkdtemp(join(tmpdir(), "leftover-takes-"));
  await expect(deleteLeftoverTakes(new AppFoldersNode(root))).resolves.toBeUndefined();
});
