/*
 * Checks how HelperNative saves an exported file outside the app, using real files in a temporary
 * folder and a save dialog whose answer each test sets. The rule under test is when the exported
 * file is deleted: after a save, a download or a cancel, but not after another failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppFoldersNode } from "../../../tools/app_folders_node";
import { exportFilePath } from "../data/app_paths";
import { SaveDocumentFake } from "../platform/save_document.test_support";
import { HelperNative } from "./helper_native";

const exported = exportFilePath("Song (mix).mp3");

describe("saveExportFileToDiskNew", () => {
  let folders: AppFoldersNode;
  let saveDocument: SaveDocumentFake;
  let helper: HelperNative;
  beforeEach(async () => {
    folders = await AppFoldersNode.inTempFolder();
    await folders.writeFile(exported, new Blob(["mixed"]));
    saveDocument = new SaveDocumentFake();
    helper = new HelperNative(folders, saveDocument);
  });
  afterEach(() => folders.remove());

  // Cancelling is a normal outcome: it gives "canceled", saves nothing and still deletes the
  // exported file. Where there is no dialog, the same text arrives as a download.
  it.each([
    ["saved through the dialog", true, "save", undefined, [{ name: "My mix.mp3", text: "mixed", way: "dialog" }]],
    ["cancelled in the dialog", true, "cancel", "canceled", []],
    ["downloaded where there is no dialog", false, "save", undefined, [{ name: "My mix.mp3", text: "mixed", way: "download" }]],
  ] as const)("%s: gives %s and deletes the exported file", async (_, hasSaveDialog, answer, result, saved) => {
    saveDocument.hasSaveDialog = hasSaveDialog;
    saveDocument.answer = answer;

    expect(await helper.saveExportFileToDiskNew(exported, "My mix.mp3")).toBe(result);

    expect(saveDocument.saved).toEqual(saved);
    expect(await folders.exists(exported)).toBe(false);
  });

  it("passes another failure of the dialog to the caller and leaves the exported file", async () => {
    // Stands for a failure that is not the user's cancel, so it must reach the caller as the very
    // same object.
    const failure = new DOMException("Must be handling a user gesture to show a file picker.", "SecurityError");
    saveDocument.answer = failure;

    await expect(helper.saveExportFileToDiskNew(exported, "My mix.mp3")).rejects.toBe(failure);

    // The mix is still there, so the user can try to save it again.
    expect(await (await folders.readFile(exported)).text()).toBe("mixed");
  });
});
