/*
 * Runs each case of the shared app folders contract against AppFoldersNode, with a new temporary
 * folder per case that is removed afterwards.
 */
import { afterEach, beforeEach, describe, it } from "vitest";
import { appFoldersContract } from "../src/core/platform/app_folders.contract";
import { AppFoldersNode } from "./app_folders_node";

describe("AppFoldersNode keeps the app folders contract", () => {
  let folders: AppFoldersNode;
  beforeEach(async () => {
    folders = await AppFoldersNode.inTempFolder();
  });
  afterEach(() => folders.remove());

  it.each(Object.entries(appFoldersContract))("%s", async (_, run) => {
    await run(folders);
  });
});
