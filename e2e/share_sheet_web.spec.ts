import { test } from "./support/fixtures";
import type * as WebEdition from "../src/android_store/platform/share_sheet_web";
import type { ShareAnswer } from "../src/core/platform/share_sheet";
import * as contract from "../src/core/platform/share_sheet.contract";
import { harnessPage } from "./support/local_stack";

// The dev server serves the source modules, so the page imports the edition and the cases themselves.
const contractPath = "/src/core/platform/share_sheet.contract.ts";
const editionPath = "/src/android_store/platform/share_sheet_web.ts";

test.beforeEach(async ({ page }) => {
  await page.goto(harnessPage);
});

test.describe("ShareSheetWeb", () => {
  for (const name of Object.keys(contract.shareSheetContract)) {
    test(`keeps the share sheet contract: ${name}`, async ({ page }) => {
      await page.evaluate(
        async ({ contractPath, editionPath, name }) => {
          const { shareSheetContract } = (await import(contractPath)) as typeof contract;
          const { ShareSheetWeb } = (await import(editionPath)) as typeof WebEdition;
          // The page's share sheet, as a phone's would answer: a user who closes it is an AbortError.
          const answers: ShareAnswer[] = [];
          Reflect.set(navigator, "canShare", (data?: ShareData) => (data?.files ?? []).every((file) => file.type.startsWith("audio/")));
          Reflect.set(navigator, "share", () => {
            const answer = answers.shift() ?? "share";
            if (answer === "close") return Promise.reject(new DOMException("Share canceled", "AbortError"));
            return answer instanceof Error ? Promise.reject(answer) : Promise.resolve();
          });
          await shareSheetContract[name]!({ sheet: new ShareSheetWeb(), answerNext: (answer) => answers.push(answer) });
        },
        { contractPath, editionPath, name },
      );
    });
  }
});
