/*
 * Exercises the support form from opening to closing, with the service accepting or failing the
 * message, and its layout in Arabic. Pages of the app lie on top of each other, so elements are
 * looked up in the topmost page. What was sent is read back from the service's log, and
 * `_feedsubmittedvalue` shows whether the app counts the message as delivered.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { goTo, openApp, pagesAtRest, phoneViewport, signIn, snackBar, storedValue, topPage } from "./support/app_page";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/**
 * Sign-in comes first, and the final wait keeps later lookups in the top page from hitting the
 * page that was there before.
 */
async function openSupport(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page);
  await goTo(page, "/support");
  await expect(topPage(page)).toHaveAttribute("data-path", "/support");
}

/** The support messages the service received, as their form fields. */
async function feedbackSent(): Promise<Array<Record<string, unknown>>> {
  // Turns each logged form into an object in the order its fields were sent. A request without a
  // form gives an empty object, and of a repeated field the last value remains.
  const log = await serviceControl.log("api");
  return log
    .filter((entry) => entry.method === "POST" && entry.path === "/api/v1/feedback_insertion")
    .map((entry) => Object.fromEntries(entry.form ?? []));
}

const submit = (page: Page) => topPage(page).getByRole("button", { name: messagesEn.submit });
const purpose = (page: Page, name: string) => topPage(page).getByRole("radio", { name });

test.describe("the support page", () => {
  test("sends the purpose with the device's details once, however often Submit is tapped, then closes", async ({ page }) => {
    // The 800 ms delay keeps the first message pending while the two further taps arrive.
    await serviceControl.script({ host: "api", method: "POST", path: "/api/v1/feedback_insertion", body: {}, delayMs: 800 });
    await openSupport(page);
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/support-en.png" });
    await purpose(page, messagesEn.podcastProduction).check();
    await submit(page).click();
    // `force` skips the wait for a clickable button, so the tap is made even if the page has
    // blocked it meanwhile.
    await submit(page).click({ force: true });
    await submit(page).click({ force: true });

    await expect(snackBar(page, messagesEn.feedbackSubmitted)).toBeVisible();
    await expect(topPage(page)).not.toHaveAttribute("data-path", "/support");
    const sent = await feedbackSent();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ purpose: messagesEn.podcastProduction, language_code: "en", type: "", message: "" });
    // Compares names and order, so an added, missing or moved field fails the test.
    expect(Object.keys(sent[0]!)).toEqual([
      "purpose",
      "country_code",
      "language_code",
      "type",
      "app_version",
      "device_model",
      "device_os",
      "message",
    ]);
    expect(await storedValue(page, "_feedsubmittedvalue")).toBe(true);
  });

  test("asks for a purpose, and for a message under Others, which keeps only the characters it takes", async ({ page }) => {
    await openSupport(page);
    await submit(page).click();
    await expect(snackBar(page, messagesEn.selectOptions)).toBeVisible();
    await page.getByRole("status").getByRole("button", { name: messagesEn.comOk }).click();

    await purpose(page, messagesEn.mix_songEnum9).check();
    const field = topPage(page).getByPlaceholder(messagesEn.writeMessage);
    // Spaces alone must count as no message. Unlike `fill`, this types key by key and adds to what
    // the field holds.
    await field.pressSequentially("   ");
    await submit(page).click();
    await expect(snackBar(page, messagesEn.addMessage)).toBeVisible();
    await page.getByRole("status").getByRole("button", { name: messagesEn.comOk }).click();
    // Neither refused attempt may have reached the service.
    expect(await feedbackSent()).toEqual([]);

    await field.pressSequentially("Привет hi!");
    // The three spaces from before remain, the six Cyrillic letters are dropped, and the space
    // before `hi!` makes four. The message is sent without them, as `hi!`.
    await expect(field).toHaveValue("    hi!");
    await submit(page).click();
    await expect(snackBar(page, messagesEn.feedbackSubmitted)).toBeVisible();
    expect((await feedbackSent())[0]).toMatchObject({ purpose: messagesEn.mix_songEnum9, message: "hi!" });
  });

  test("closes and says so when the service fails the message, leaving the help leading here", async ({ page }) => {
    // Five failures are scripted, so that a repeated request would fail as well.
    await serviceControl.script({ host: "api", method: "POST", path: "/api/v1/feedback_insertion", status: 500, body: {}, times: 5 });
    await openSupport(page);
    await purpose(page, messagesEn.createTrack).check();
    await submit(page).click();
    await expect(snackBar(page, messagesEn.feedbackFailed)).toBeVisible();
    await expect(topPage(page)).not.toHaveAttribute("data-path", "/support");
    expect(await storedValue(page, "_feedsubmittedvalue")).toBeUndefined();
  });

  test("is laid out right to left in Arabic", async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await goTo(page, "/about");
    // The button's name joins its label with the current language. English texts apply until the
    // choice is made, Arabic ones after it.
    await topPage(page).getByRole("button", { name: `${messagesEn.about_language} ${messagesEn.lang_English}` }).click();
    await page.getByRole("dialog", { name: messagesEn.about_setLanguage }).getByRole("radio", { name: messagesEn.lang_ar }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await goTo(page, "/support");
    await expect(topPage(page).getByText(messagesAr.tell_about)).toBeVisible();
    // Both `x` values are left edges, so a larger one for the radio button puts it to the right of
    // its text, as right-to-left reading needs.
    const radio = await purpose(page, messagesAr.createTrack).boundingBox();
    const text = await topPage(page).getByText(messagesAr.createTrack, { exact: true }).boundingBox();
    expect(radio!.x).toBeGreaterThan(text!.x);
    await purpose(page, messagesAr.mix_songEnum9).check();
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/support-ar.png" });
  });
});
