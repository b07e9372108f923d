/*
 * Opens a file with a very long name in the mixer and checks the folder its stems are stored in,
 * whose name must be limited in bytes and not in characters.
 */
import { expect, test } from "./support/fixtures";
import { appWithFile, openMixPage } from "./support/mix_page";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

test("a file whose name is long in bytes opens in the mixer, its stems in one folder", async ({ page }) => {
  // Cyrillic letters take two bytes each in UTF-8, so these 236 characters make 436 bytes, well
  // above the 200 allowed below.
  const name = `${"Очень длинное название песни ".repeat(8)}.mp3`;
  const file = await appWithFile(page, { stems: "2", name, seconds: 3 });
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  await openMixPage(page, file.id);
  await expect(page.getByTestId("transport-bar")).toBeVisible();
  // The file's id followed by `_` singles out the folders of this file.
  const folders = await page.evaluate(async (prefix) => {
    const names: string[] = [];
    for await (const entry of (await navigator.storage.getDirectory()).keys()) if (entry.startsWith(prefix)) names.push(entry);
    return names;
  }, `${file.id}_`);
  expect(folders).toHaveLength(1);
  expect(new TextEncoder().encode(folders[0]).length).toBeLessThanOrEqual(200);
  await page.screenshot({ path: test.info().outputPath("long-name-mixer-en.png") });
});
