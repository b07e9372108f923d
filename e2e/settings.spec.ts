/*
 * Exercises the settings page on a phone-sized viewport, signed out and signed in, against a local
 * service that is reset before each test. A helper opens the app, signs in when asked and waits
 * for the page to show; tests then tap rows, choose in the dialogs they open and check the result
 * in the texts on screen, the values stored in the page and the requests the service logged.
 * Expected texts come mostly from the app's own message files. Screenshots are saved along the way
 * and compared with nothing.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { service, serviceControl } from "./support/local_stack";
import { goTo, openApp, pagesAtRest, phoneViewport, signIn, snackBar, storedValue, toast, topPage } from "./support/app_page";

test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/**
 * Signing in comes before the move to /about, so the page opens with the account already known.
 * The wait for the language row means callers can tap straight away.
 */
async function openSettings(page: Page, { signedIn }: { readonly signedIn: boolean }): Promise<void> {
  await openApp(page);
  if (signedIn) await signIn(page);
  await goTo(page, "/about");
  await expect(topPage(page)).toHaveAttribute("data-path", "/about");
  await expect(row(page, messagesEn.about_language)).toBeVisible();
}

/**
 * A row's accessible name holds its title and, where it has one, its current value. A title alone
 * matches by substring; title and value together, such as language and English, also check what
 * the row shows.
 */
const row = (page: Page, title: string) => topPage(page).getByRole("button", { name: title });
const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

test.describe("the settings page signed out", () => {
  test("offers the language, help and version, the storage and the server, and nothing of an account", async ({ page }) => {
    await openSettings(page, { signedIn: false });
    const body = topPage(page);
    await expect(body.getByText(messagesEn.about_appVersion)).toBeVisible();
    await expect(row(page, messagesEn.about_getHelp)).toBeVisible();
    await expect(row(page, `${messagesEn.about_preferredStorageTitle} ${messagesEn.about_preferredStorageAuto}`)).toBeVisible();
    await expect(row(page, `${messagesEn.about_interServerTitle} ${messagesEn.about_preferredStorageAuto}`)).toBeVisible();
    await expect(body.getByText(messagesEn.profile_deleteAccountButton)).toHaveCount(0);
    await expect(body.getByText(messagesEn.about_useAlternativeAndroidDocType)).toHaveCount(0);
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/settings-signed-out-en.png" });
  });

  test("changes every text at once to the chosen language, right to left for Arabic", async ({ page }) => {
    await openSettings(page, { signedIn: false });
    await row(page, `${messagesEn.about_language} ${messagesEn.lang_English}`).click();
    const languages = dialog(page, messagesEn.about_setLanguage);
    const radios = languages.getByRole("radio");
    // Both checks together say that the current language heads the list; the end of the test
    // repeats this with Arabic.
    await expect(radios.first()).toBeChecked();
    await expect(languages.getByRole("radio", { name: messagesEn.lang_English })).toBeChecked();
    await languages.getByRole("radio", { name: messagesEn.lang_ar }).click();

    await expect(languages).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(topPage(page).getByRole("heading", { name: messagesAr.screenTitleAbout })).toBeVisible();
    // Exact matching keeps a short title from also matching longer texts that contain it.
    for (const key of ["about_language", "about_getHelp", "about_appVersion", "about_preferredStorageTitle", "about_interServerTitle"] as const) {
      await expect(topPage(page).getByText(messagesAr[key], { exact: true })).toBeVisible();
    }
    await expect(topPage(page).getByText(messagesEn.about_language, { exact: true })).toHaveCount(0);
    expect(await storedValue(page, "_aoegfuzjbw")).toBe("ar");

    // The icon leads the row at the inline start: on the right in Arabic.
    const tile = row(page, `${messagesAr.about_language} ${messagesAr.lang_ar}`);
    // x counts from the left edge of the viewport, so a larger x for the icon means it stands to
    // the right of the title.
    const [icon, title] = [await tile.locator("svg").boundingBox(), await tile.getByText(messagesAr.about_language).boundingBox()];
    expect(icon!.x).toBeGreaterThan(title!.x);
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/settings-signed-out-ar.png" });

    await tile.click();
    await expect(dialog(page, messagesAr.about_setLanguage).getByRole("radio").first()).toBeChecked();
    await expect(dialog(page, messagesAr.about_setLanguage).getByRole("radio").first()).toHaveAccessibleName(messagesAr.lang_ar);
  });

  test("saves a storage region that answers, and forgets it again for the automatic choice", async ({ page }) => {
    await openSettings(page, { signedIn: false });
    await row(page, `${messagesEn.about_preferredStorageTitle} ${messagesEn.about_preferredStorageAuto}`).click();
    const storages = dialog(page, messagesEn.about_preferredStorageDescription);
    await expect(storages.getByRole("radio", { name: messagesEn.about_preferredStorageAuto })).toBeChecked();
    await storages.getByRole("radio", { name: messagesEn.about_preferredStorageUSA }).click();

    const usa = row(page, `${messagesEn.about_preferredStorageTitle} ${messagesEn.about_preferredStorageUSA}`);
    await expect(usa).toBeVisible();
    // The stored value is the region's host, not its label; the row is awaited first, so the
    // choice has taken effect on the page by now.
    expect(await storedValue(page, "_prefesttora")).toBe(service.hosts.storage[1]);

    await usa.click();
    await expect(storages.getByRole("radio", { name: messagesEn.about_preferredStorageUSA })).toBeChecked();
    await storages.getByRole("radio", { name: messagesEn.about_preferredStorageAuto }).click();
    await expect(row(page, `${messagesEn.about_preferredStorageTitle} ${messagesEn.about_preferredStorageAuto}`)).toBeVisible();
    // The automatic choice is stored as no value at all, so the key is gone rather than holding a
    // label.
    expect(await storedValue(page, "_prefesttora")).toBeUndefined();
  });
});

test.describe("the settings page signed in", () => {
  test("moves the next request to the chosen server and marks it", async ({ page }) => {
    await openSettings(page, { signedIn: true });
    const inter = service.hosts.intermediate[0]!;
    await row(page, `${messagesEn.about_interServerTitle} ${messagesEn.about_preferredStorageAuto}`).click();
    const servers = dialog(page, messagesEn.about_interServerDescription);
    await expect(servers.getByRole("radio", { name: "Auto" })).toBeChecked();
    await expect(servers.getByRole("radio", { name: service.hosts.api })).toBeVisible();
    await servers.getByRole("radio", { name: inter }).click();

    const chosen = row(page, `${messagesEn.about_interServerTitle} ${inter}`);
    await expect(chosen).toBeVisible();
    await chosen.click();
    await expect(servers.getByRole("radio", { name: inter })).toBeChecked();
    await expect(servers.getByRole("radio", { name: "Auto" })).not.toBeChecked();
    // Escape closes the dialog without a new choice, so the intermediate server stays chosen for
    // the request below.
    await page.keyboard.press("Escape");
    await expect(servers).toHaveCount(0);

    // The service has to know the code before it is sent, or it would answer as it does for an
    // unknown one.
    await serviceControl.addPinCode("123456");
    await row(page, messagesEn.about_loginByPincodeMenuItem).click();
    const pinCode = dialog(page, messagesEn.pinCode_aboutTitle);
    await pinCode.getByPlaceholder(messagesEn.pinCode_enterHint).fill("123456");
    await pinCode.getByRole("button", { name: messagesEn.pinCode_buttonLoginWithPincode }).click();
    await expect(snackBar(page, messagesEn.pinCode_acceptedMessage)).toBeVisible();
    const confirmations = (await serviceControl.log()).filter((entry) => entry.method === "GET" && entry.path === "/api/v1/auth_qr");
    // The log names hosts by role, so inter1 stands for the address held in inter; a single entry
    // also shows that the api host was not tried first.
    expect(confirmations.map((entry) => entry.host)).toEqual(["inter1"]);
  });

  test("sends a pin code of six characters as typed, and refuses a shorter one or one nobody shows", async ({ page }) => {
    await openSettings(page, { signedIn: true });
    // Six characters counting the space, with mixed case: trimming to five, uppercasing or
    // dropping the space would change what the service sees.
    await serviceControl.addPinCode("AB 12c");
    // Locators look up the page when used, so these can be made before the dialog opens and serve
    // for each opening.
    const pinCode = dialog(page, messagesEn.pinCode_aboutTitle);
    const field = pinCode.getByPlaceholder(messagesEn.pinCode_enterHint);
    const send = pinCode.getByRole("button", { name: messagesEn.pinCode_buttonLoginWithPincode });

    await row(page, messagesEn.about_loginByPincodeMenuItem).click();
    await field.fill("AB 12");
    await page.screenshot({ path: "test-results/screens/settings-pin-code-en.png" });
    await send.click();
    await expect(toast(page)).toHaveText(messagesEn.error_pinCodeShort);
    await expect(pinCode).toBeVisible();
    await field.fill("AB 12c");
    await field.press("Enter");
    await expect(pinCode).toHaveCount(0);
    await expect(snackBar(page, messagesEn.pinCode_acceptedMessage)).toBeVisible();
    // Snack bars queue, so the accepted message is dismissed to make room for the error expected
    // next.
    await page.getByRole("status").getByRole("button", { name: messagesEn.comOk }).click();

    await row(page, messagesEn.about_loginByPincodeMenuItem).click();
    await field.fill("999999");
    await send.click();
    await expect(snackBar(page, `${messagesEn.comError}: Unknown code`)).toBeVisible();
    const codes = (await serviceControl.log("api")).filter((entry) => entry.method === "GET" && entry.path === "/api/v1/auth_qr").map((entry) => entry.query);
    // Two entries, in order: the five-character code was refused in the page and sent no request,
    // and the space and case of the first code came through unchanged.
    expect(codes).toEqual([{ device_id: "AB 12c" }, { device_id: "999999" }]);
  });

  test("deletes the account only once confirmed, and signs out", async ({ page }) => {
    await openSettings(page, { signedIn: true });
    // Accessible names have no surrounding spaces, while the message text can, hence the trim.
    const confirmation = dialog(page, messagesEn.profile_sureDeleteAccount.trim());
    await row(page, messagesEn.profile_deleteAccountButton).click();
    await confirmation.getByRole("button", { name: messagesEn.comNo }).click();
    // A request that must not happen cannot be awaited, so this leaves 600 ms for one to reach the
    // log before counting.
    await page.waitForTimeout(600);
    // Reads the log afresh on each call, so the count can go from 0 after No to 1 after Yes.
    const deletions = async () => (await serviceControl.log("api")).filter((entry) => entry.method === "POST" && entry.path === "/api/v1/delete_account").length;
    expect(await deletions()).toBe(0);

    await row(page, messagesEn.profile_deleteAccountButton).click();
    await confirmation.getByRole("button", { name: messagesEn.comYes }).click();
    await expect(toast(page)).toHaveText(messagesEn.profile_deletedAccount);
    expect(await deletions()).toBe(1);
    // Signing out may finish after the toast appears, so the value is polled until it is null.
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toBeNull();
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/settings-after-deletion.png" });
  });

  test("shows the account card in English and in Hebrew", async ({ page }) => {
    await openSettings(page, { signedIn: true });
    await expect(row(page, messagesEn.profile_deleteAccountButton)).toBeVisible();
    await expect(row(page, `${messagesEn.about_useAlternativeAndroidDocType} ${messagesEn.comNo}`)).toBeVisible();
    await row(page, `${messagesEn.about_useAlternativeAndroidDocType} ${messagesEn.comNo}`).click();
    await expect(row(page, `${messagesEn.about_useAlternativeAndroidDocType} ${messagesEn.comYes}`)).toBeVisible();
    // Stored as a boolean, not as the Yes or No the row shows.
    expect(await storedValue(page, "_doc_typandr")).toBe(true);
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/settings-signed-in-en.png", fullPage: true });

    await row(page, `${messagesEn.about_language} ${messagesEn.lang_English}`).click();
    await dialog(page, messagesEn.about_setLanguage).getByRole("radio", { name: messagesEn.lang_he }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(row(page, messagesHe.profile_deleteAccountButton)).toBeVisible();
    // The choice made in English is still there after the language change, now worded in Hebrew.
    await expect(row(page, `${messagesHe.about_useAlternativeAndroidDocType} ${messagesHe.comYes}`)).toBeVisible();
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/settings-signed-in-he.png", fullPage: true });
  });
});
