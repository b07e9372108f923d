/*
 * Runs each contract case on a new ShareSheetFake, where answerNext queues the answer that the
 * next share call takes.
 */
import { describe, it } from "vitest";
import { ShareSheetFake } from "./share_sheet.test_support";
import { shareSheetContract } from "./share_sheet.contract";

describe("ShareSheetFake keeps the share sheet contract", () => {
  it.each(Object.entries(shareSheetContract))("%s", async (_, run) => {
    const sheet = new ShareSheetFake();
    await run({ sheet, answerNext: (answer) => sheet.answers.push(answer) });
  });
});
