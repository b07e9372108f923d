import { expect, test, type Page } from "./support/fixtures";
import { catalogueRow, phoneViewport, toast, topPage } from "./support/app_page";
import { serviceControl } from "./support/local_stack";
import { openMixPage } from "./support/mix_page";
import { homeWithSong } from "./support/phone_places";

test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/phone-${name}.png`, animations: "disabled" });

// What a person sees in a left-to-right, a right-to-left and an Indic language, kept to be looked at.
for (const { language, locale } of [
  { language: "en", locale: "en-US" },
  { language: "ar", locale: "ar" },
  { language: "hi", locale: "hi-IN" },
]) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test("home with a dialog, the account tab, the karaoke tab and the mixer with a snack bar", async ({ page }) => {
      const text = (key: string) => catalogueRow(language, key);
      // Few coins: the account tab shows its premium panel too.
      await homeWithSong(page, "4", 5);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      const id = Number(await page.getByTestId("file-row").nth(1).getAttribute("data-file-id"));
      // The toast that the song is separated goes by itself.
      await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
      await shot(page, `home-${language}`);
      await page.getByTestId("file-row").nth(1).getByRole("button", { name: text("files_helpStatus") }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `home-dialog-${language}`);
      await page.keyboard.press("Escape");

      await page.getByRole("tab", { name: "Karaoke files" }).click();
      await expect(topPage(page).getByText(/Your karaoke recording/)).toBeVisible();
      await shot(page, `karaoke-tab-${language}`);
      await page.getByRole("tab", { name: "My files" }).click();

      await page.getByRole("button", { name: text("screenTitleAccount") }).click();
      await expect(topPage(page).getByRole("heading", { name: text("screenTitleAccount") })).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `account-${language}`);

      // The upload button over the account tab: the first upload's tip, then the upload page.
      await page.getByRole("button", { name: text("homeUploadFile") }).click();
      const tip = page.getByRole("dialog", { name: text("upload_yourFilesQuailityTitle") });
      await expect(tip).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `account-upload-tip-${language}`);
      await tip.getByRole("button", { name: text("comGotIt") }).click();
      await expect(page).toHaveURL(/\/upload$/);
      await page.waitForTimeout(400);
      await shot(page, `upload-${language}`);
      await page.keyboard.press("Escape");
      await expect(topPage(page).getByRole("heading", { name: text("screenTitleAccount") })).toBeVisible();

      // The user name shows the user's id in a snack bar, which stays up in the mixer.
      await topPage(page).getByRole("button", { name: /@example\.test/ }).click();
      await openMixPage(page, id);
      await expect(page.getByTestId("snack-bar-area").getByRole("button")).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `mixer-snack-bar-${language}`);
    });
  });
}
