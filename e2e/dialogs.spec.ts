/*
 * Drives the app's dialogs, text field and file export from a bare test page, against a local
 * service whose rates, balances and answers a test can script. The order matters: script the
 * service first, then open the page, and sign in where balances are needed, because the page takes
 * over what the service says at that time. Results are read from three sides: what the page shows,
 * the balances held by the app through `window.__testHooks`, and the requests in the service's
 * log. The exchange tests use all three, so a message of success without a request, or the
 * reverse, is noticed.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "./support/fixtures";
import { restrictsFor } from "../local_service/restricts";
import packageJson from "../package.json" with { type: "json" };
import messagesDe from "../src/core/utils/locale_helper/intl/messages_de.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { localEnv, service, serviceControl } from "./support/local_stack";

/**
 * Starting balances under the names the service is seeded with. The app's hook reports the same
 * two numbers as `free` and `premium`, which is why `openSignedIn` maps them before comparing.
 */
interface Balances {
  readonly creditsFree: number;
  readonly creditsPremium: number;
}

/**
 * The file has imports and is therefore a module, so adding to `Window` needs `declare global`.
 * The field is optional because just the help dialog's mail test creates it.
 */
declare global {
  interface Window {
    /** The addresses the page asked `window.open` for. */
    __opened?: string[];
  }
}

test.beforeEach(async () => {
  // Tests compare the whole list of exchanges sent, so an entry or a scripted answer left from an
  // earlier test would make them fail.
  await serviceControl.reset();
});

async function openTestPage(page: Page, languageCode = "en"): Promise<void> {
  await page.goto(`/test_page.html?lang=${languageCode}`);
  // "none" is the result before a dialog has answered. Waiting for it shows that the page has
  // rendered and that a later result comes from this test.
  await expect(page.getByTestId("dialog-result")).toHaveText("none");
}

/** The service's restrictions with these exchange rates, before the page fetches them. */
async function scriptRates(rates: { readonly swap_number: number; readonly swap_number_premium: number }): Promise<void> {
  // The rates are spread last so that they replace the two fields of the same name and leave the
  // other restrictions as they are. `times: 20` leaves room for repeated fetches within one test.
  await serviceControl.script({ host: "static", path: "/tralvo/restricts", body: { ...restrictsFor(service), ...rates }, times: 20 });
}

/** The test page, signed in for real as a newcomer who starts with these balances. */
async function openSignedIn(page: Page, balances: Balances, languageCode = "en"): Promise<void> {
  // Seeding comes before the sign-in because the balances are given to a newcomer. For the same
  // reason the address holds a random UUID: an account used before would not be new.
  await serviceControl.seedBalances(balances);
  await openTestPage(page, languageCode);
  await page.evaluate((email) => window.__testHooks!.signIn(email), `dialogs-${crypto.randomUUID()}@example.test`);
  // Polls until the app itself holds the balances. The dialogs work out their sliders and refusals
  // from them, so opening one earlier could show the wrong limits.
  await expect
    .poll(() => page.evaluate(() => window.__testHooks!.credits()))
    .toEqual({ free: balances.creditsFree, premium: balances.creditsPremium });
}

/**
 * `exact` is needed because some names begin with another: "help dialog" is also the start of
 * "help dialog without the id", and "sure dialog" of "sure dialog without back".
 */
const open = (page: Page, name: string) => page.getByRole("button", { name: `Open the ${name}`, exact: true }).click();
/**
 * A string name matches any part of the title, ignoring case. Dialogs stack here, so a title
 * passed in must not be contained in that of another one open at the same time.
 */
const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });
const chooser = (page: Page) => dialog(page, "Exchange coins");
const premiumForSimple = (page: Page) => dialog(page, "Exchanging premium coins for simple ones");
const simpleForPremium = (page: Page) => dialog(page, "Exchange simple coins for premium ones");
/**
 * Toasts and snack bars are separate channels, and the tests care which one a message uses: a
 * toast is found by its class, a snack bar by its status role.
 */
const toast = (page: Page) => page.locator(".platform-toast");
/** The snack bar's text, in its live region. */
const snackBar = (page: Page, text: string) => page.getByRole("status").getByText(text, { exact: true });

async function expectSlider(slider: Locator, { max, step, value }: { max: number; step: number; value: number }): Promise<void> {
  await expect(slider).toHaveAttribute("min", "0");
  await expect(slider).toHaveAttribute("max", String(max));
  await expect(slider).toHaveAttribute("step", String(step));
  await expect(slider).toHaveValue(String(value));
}

/** The exchanges the service was asked for, as the amounts sent. */
async function exchangesSent(): Promise<Array<readonly [string, unknown]>> {
  const log = await serviceControl.log("api");
  return log
    .filter((entry) => entry.method === "POST" && entry.path.startsWith("/api/v1/swap_credits"))
    .map((entry) => [entry.path, entry.form] as const);
}

test.describe("the exchange dialogs", () => {
  test("show the balance, the rate and a slider with one stop per coin the exchange takes", async ({ page }) => {
    await scriptRates({ swap_number: 10, swap_number_premium: 5 });
    await openSignedIn(page, { creditsFree: 45, creditsPremium: 1 });

    await open(page, "exchange chooser");
    await chooser(page).getByRole("button", { name: "Premium for simple" }).click();
    const premium = premiumForSimple(page);
    await expectSlider(premium.getByRole("slider"), { max: 1, step: 1, value: 0 });
    await expect(premium.getByText("Available premium coins: 1")).toBeVisible();
    await expect(premium.getByText("1 premium coin = 10 simple coins")).toBeVisible();
    await premium.getByRole("slider").fill("1");
    await expect(premium.locator("output")).toHaveText("1");
    // One coin is chosen, which the slider allows but the exchange does not: the minimum here is
    // 2, so the press ends in a toast and no confirmation.
    await premium.getByRole("button", { name: "Exchange" }).click();
    await expect(toast(page)).toHaveText("A minimal count to exchange: 2 premium coins");

    await premium.getByRole("button", { name: "Close" }).click();
    await expect(premium).toHaveCount(0);
    await chooser(page).getByRole("button", { name: "Simple for premium" }).click();
    const simple = simpleForPremium(page);
    // With 45 coins at 10 for a premium one, four whole exchanges fit, so the slider ends at 40
    // and stops at 0, 10, 20, 30 and 40. The remaining 5 coins cannot be chosen.
    await expectSlider(simple.getByRole("slider"), { max: 40, step: 10, value: 0 });
    await expect(simple.getByText("Simple Coins Available: 45")).toBeVisible();
    await expect(simple.getByText("1 premium coin = 10 simple coins")).toBeVisible();
    await simple.getByRole("button", { name: "Exchange" }).click();
    await expect(toast(page)).toHaveText("A minimal count to exchange: 10 coins");
    expect(await exchangesSent()).toEqual([]);
  });

  test("say instead that there is not enough when a balance is below one exchange", async ({ page }) => {
    await scriptRates({ swap_number: 10, swap_number_premium: 5 });
    // 9 simple coins is one short of the rate of 10, the highest balance that must still be
    // refused.
    await openSignedIn(page, { creditsFree: 9, creditsPremium: 0 });

    await open(page, "exchange chooser");
    await chooser(page).getByRole("button", { name: "Premium for simple" }).click();
    await expect(toast(page)).toHaveText("Not enough premium coins to exchange");
    await chooser(page).getByRole("button", { name: "Simple for premium" }).click();
    await expect(toast(page)).toHaveText("Not Enough FreeCoins to Swap");
    // The one dialog left is the chooser: a refusal must not open an exchange dialog on top of it.
    await expect(page.getByRole("dialog")).toHaveCount(1);

    await chooser(page).getByRole("button", { name: "Close" }).click();
    // Opened straight from the test page, the dialog is reached without the chooser's refusal, so
    // it has to cope with an empty balance itself, with a text in place of the slider.
    await open(page, "premium-for-simple dialog");
    await expect(premiumForSimple(page).getByText("No premium coin is available to exchange")).toBeVisible();
    await expect(premiumForSimple(page).getByRole("slider")).toHaveCount(0);
  });

  test("exchange through the service both ways, closing the dialogs, with the snack bar and the new balance", async ({ page }) => {
    // The service's own rates: 8 simple coins for a premium one, 20 the other way.
    await openSignedIn(page, { creditsFree: 45, creditsPremium: 3 });

    await open(page, "exchange chooser");
    await chooser(page).getByRole("button", { name: "Premium for simple" }).click();
    await premiumForSimple(page).getByRole("slider").fill("2");
    await premiumForSimple(page).getByRole("button", { name: "Exchange" }).click();
    const confirmation = dialog(page, "Are you sure you want to exchange?");
    await expect(confirmation).toContainText("The coins will be exchanged at once. This cannot be undone.");
    await confirmation.getByRole("button", { name: "Yes" }).click();
    await expect(snackBar(page, "Successful")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await exchangesSent()).toEqual([["/api/v1/swap_credits", [["amount", "2"]]]]);
    // Two premium coins at 8 simple ones each: 45 + 16 = 61 and 3 - 2 = 1.
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toEqual({ free: 61, premium: 1 });
    // The first snack bar is dismissed here because the second exchange shows the same text; left
    // open, it would satisfy that later check before the exchange had finished.
    await page.getByRole("status").getByRole("button", { name: messagesEn.comOk }).click();
    await expect(snackBar(page, "Successful")).toHaveCount(0);

    await open(page, "exchange chooser");
    await chooser(page).getByRole("button", { name: "Simple for premium" }).click();
    const simple = simpleForPremium(page);
    await expect(simple.getByText("Simple Coins Available: 61")).toBeVisible();
    await expectSlider(simple.getByRole("slider"), { max: 60, step: 20, value: 0 });
    await simple.getByRole("slider").fill("60");
    await simple.getByRole("button", { name: "Exchange" }).click();
    // The locator from the first exchange can be used again, as it looks the dialog up anew at
    // each use.
    await confirmation.getByRole("button", { name: "Yes" }).click();
    await expect(snackBar(page, "Successful")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The slider counts simple coins but the request counts the premium coins bought: 60 / 20 = 3.
    // Added to the one left over, that makes the 4 expected below.
    expect((await exchangesSent())[1]).toEqual(["/api/v1/swap_credits_premium", [["amount", "3"]]]);

    await open(page, "premium-for-simple dialog");
    await expect(premiumForSimple(page).getByText("Available premium coins: 4")).toBeVisible();
  });

  test("show the service's refusal as a snack bar and close the dialogs", async ({ page }) => {
    await serviceControl.script({
      host: "api",
      method: "POST",
      path: "/api/v1/swap_credits",
      status: 400,
      body: { error: "Not enough premium credits" },
    });
    await openSignedIn(page, { creditsFree: 0, creditsPremium: 3 });

    await open(page, "exchange chooser");
    await chooser(page).getByRole("button", { name: "Premium for simple" }).click();
    await premiumForSimple(page).getByRole("slider").fill("3");
    await premiumForSimple(page).getByRole("button", { name: "Exchange" }).click();
    await page.getByRole("dialog", { name: "Are you sure you want to exchange?" }).getByRole("button", { name: "Yes" }).click();

    await expect(snackBar(page, "Error: Not enough premium credits")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The refused exchange must leave the balances untouched, so the 3 premium coins chosen on the
    // slider are still there.
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toEqual({ free: 0, premium: 3 });
  });

  test("show an exchange the service answers without success as a server error, not a success", async ({ page }) => {
    // 202 is in the success range of HTTP, yet the app must not take it for a completed exchange.
    await serviceControl.script({ host: "api", method: "POST", path: "/api/v1/swap_credits_premium", status: 202, body: {} });
    await openSignedIn(page, { creditsFree: 45, creditsPremium: 0 });

    await open(page, "simple-for-premium dialog");
    await simpleForPremium(page).getByRole("slider").fill("40");
    await simpleForPremium(page).getByRole("button", { name: "Exchange" }).click();
    await page.getByRole("dialog", { name: "Are you sure you want to exchange?" }).getByRole("button", { name: "Yes" }).click();

    await expect(snackBar(page, messagesEn.error_serverErrorCom)).toBeVisible();
    // Checked after the error has appeared; a count of zero would pass at once if it were asked
    // before the answer came.
    await expect(snackBar(page, messagesEn.comSuccess)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await exchangesSent()).toEqual([["/api/v1/swap_credits_premium", [["amount", "2"]]]]);
  });

  test("refuse an exchange while offline, before and after the confirmation, sending nothing", async ({ page, context }) => {
    await openSignedIn(page, { creditsFree: 0, creditsPremium: 3 });
    await open(page, "premium-for-simple dialog");
    const premium = premiumForSimple(page);
    await premium.getByRole("slider").fill("2");

    await premium.getByRole("button", { name: "Exchange" }).click();
    const confirmation = dialog(page, "Are you sure you want to exchange?");
    await expect(confirmation).toBeVisible();
    // The connection is cut while the confirmation is open, so the press before it went through
    // online and the refusal must come from the check made after "Yes". That one gives a toast and
    // keeps the exchange dialog open.
    await context.setOffline(true);
    await confirmation.getByRole("button", { name: "Yes" }).click();
    await expect(toast(page)).toHaveText("Error: No internet connection");
    await expect(premium).toBeVisible();

    // Now the page is offline from the start of the press, so the earlier check refuses: a snack
    // bar appears and the confirmation does not open.
    await premium.getByRole("button", { name: "Exchange" }).click();
    await expect(snackBar(page, "No internet connection")).toBeVisible();
    await expect(confirmation).toHaveCount(0);
    expect(await exchangesSent()).toEqual([]);
  });

  for (const { languageCode, rightToLeft, close } of [
    { languageCode: "en", rightToLeft: false, close: "Close" },
    { languageCode: "he", rightToLeft: true, close: "סגירה" },
  ]) {
    test(`put the close cross at the inline end in ${languageCode}`, async ({ page }) => {
      await openTestPage(page, languageCode);
      await open(page, "exchange chooser");
      // Found without a title, since the title changes with the language.
      const card = page.getByRole("dialog");
      const [cross, box] = [await card.getByRole("button", { name: close }).boundingBox(), await card.boundingBox()];
      const crossCentre = cross!.x + cross!.width / 2;
      const cardCentre = box!.x + box!.width / 2;
      // Compares the centres, so the cross may sit at any distance from the edge: right of the
      // card's centre in English, left of it in Hebrew.
      expect(crossCentre > cardCentre).toBe(!rightToLeft);
    });
  }
});

test.describe("the help dialog", () => {
  test("opens the support mail with the user id, version and language, then closes", async ({ page }) => {
    // An init script runs before the page's own scripts on navigation, so it must be added before
    // the page is opened. The stub returns an object because the app reads `null` as a mail that
    // did not open, as the next test shows.
    await page.addInitScript(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened!.push(String(url));
        return {} as Window;
      };
    });
    await openSignedIn(page, { creditsFree: 10, creditsPremium: 0 }, "de");

    await open(page, "help dialog");
    const help = dialog(page, messagesDe.helpDialog_title);
    const idText = help.getByText(messagesDe.com_yourUID2);
    await expect(idText).toContainText(`(${messagesDe.com_yourUID1}: `);
    // Takes the id out of the closing bracket's text: from "(label: abc)" it captures "abc".
    // Without a match `uid` is undefined and the next expectation fails.
    const uid = /: (\S+)\)/.exec((await idText.textContent()) ?? "")?.[1];
    expect(uid).toMatch(/^\w{15}$/);
    await help.getByRole("button", { name: messagesDe.helpDialog_actionEmail }).click();

    await expect(help).toHaveCount(0);
    await expect(page.getByTestId("dialog-result")).toHaveText("help dialog: true");
    // The rest pattern catches further calls, so the test also fails if the mail is opened twice.
    const [link, ...more] = await page.evaluate(() => window.__opened!);
    expect(more).toEqual([]);
    const { protocol, pathname, searchParams } = new URL(link!);
    expect(`${protocol}${pathname}`).toBe(`mailto:${localEnv.VITE_SUPPORT_EMAIL}`);
    // The version's dots are escaped so that they match dots alone. The part after `os: a.` is
    // left open up to the next space, since it depends on the browser running the test.
    const subject = new RegExp(
      `^${messagesDe.emailSubject}\\. UID: ${uid}\\. ver: ${packageJson.version.replaceAll(".", "\\.")}-78\\. os: a\\.[^ ]*\\. lg: de\\. pf: aps$`,
    );
    expect(searchParams.get("subject")).toMatch(subject);
    expect(searchParams.get("body")).toBe(messagesDe.emailText);
  });

  test("without the id, says so when the mail does not open and still closes", async ({ page }) => {
    // A blocked window, as a browser gives it.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openTestPage(page);

    await open(page, "help dialog without the id");
    const help = dialog(page, "Need help? We're here for you!");
    await expect(help.getByRole("button", { name: "Write on email" })).toBeVisible();
    await expect(help.getByText("UID")).toHaveCount(0);
    await help.getByRole("button", { name: "Write on email" }).click();

    await expect(toast(page)).toHaveText("Failure to open mailer");
    await expect(help).toHaveCount(0);
    // The result is true here as well: it tells that the button was pressed, not that a mail
    // opened.
    await expect(page.getByTestId("dialog-result")).toHaveText("help dialog without the id: true");
  });
});

test("the confirmation dialog gives true, false, or nothing when dismissed beside it", async ({ page }) => {
  await openTestPage(page);
  const sure = dialog(page, "Are you sure you want to exchange?");
  const answer = page.getByTestId("dialog-result");

  for (const [button, result] of [
    ["Yes", "true"],
    ["No", "false"],
  ] as const) {
    await open(page, "sure dialog");
    // A list of texts checks the number and the order of the buttons as well as their labels.
    await expect(sure.getByRole("button")).toHaveText(["No", "Yes"]);
    await sure.getByRole("button", { name: button }).click();
    await expect(answer).toHaveText(`sure dialog: ${result}`);
  }

  await open(page, "sure dialog");
  // A point near the page's corner lies beside the card. Dismissing gives `undefined`, which
  // callers can tell from the `false` of "No".
  await page.mouse.click(20, 20);
  await expect(sure).toHaveCount(0);
  await expect(answer).toHaveText("sure dialog: undefined");

  await open(page, "sure dialog without back");
  const untitled = page.getByRole("dialog");
  await expect(untitled.getByRole("heading")).toHaveCount(0);
  await expect(untitled.getByRole("button")).toHaveText(["Got it"]);
  await untitled.getByRole("button").click();
  await expect(answer).toHaveText("sure dialog without back: true");
});

test("the text field keeps the caret while editing, clears, and shows its error in the error colour", async ({ page }) => {
  await openTestPage(page);
  const input = page.getByRole("textbox", { name: "Enter email" });
  const clear = page.getByRole("button", { name: "Clear text" });
  await expect(clear).toHaveCount(0);

  await input.fill("mail.test");
  await input.press("Home");
  // Two separate key presses are needed to catch a jumping caret: if it went to the end after the
  // "m", the "e" would land there and give "mmail.teste".
  await input.pressSequentially("me");
  await expect(input).toHaveValue("memail.test");
  await expect(clear).toBeVisible();

  await page.getByRole("button", { name: "Validate the field" }).click();
  await expect(input).toHaveAttribute("aria-invalid", "true");
  await expect(input).toHaveAccessibleDescription("Enter a valid email");
  // The outline is the box shadow of the input's parent. This is a function because the style is
  // read once per call without retrying, so both reads wait until `aria-invalid` has settled.
  const outline = () => input.locator("..").evaluate((box) => getComputedStyle(box).boxShadow);
  expect(await outline()).toContain("rgb(207, 102, 121)");

  await clear.click();
  await expect(input).toHaveValue("");
  await expect(clear).toHaveCount(0);
  await expect(input).toHaveAttribute("aria-invalid", "false");
  expect(await outline()).not.toContain("rgb(207, 102, 121)");
});

test("an export is saved through a download where there is no save dialog, and leaves the export folder", async ({ page }) => {
  // localhost is a secure context, so Chromium offers the save dialog; without it the app downloads.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openTestPage(page);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export the sample file" }).click();
  const download = await downloading;

  expect(download.suggestedFilename()).toBe("Sample (mix).mp3");
  const bytes = await readFile(await download.path());
  // The sample holds the byte values 0 to 255 once each, in order, so a save that treated the file
  // as text would show up as changed bytes.
  expect([...bytes]).toEqual(Array.from({ length: 256 }, (_, index) => index));
  await expect(page.getByTestId("export-result")).toHaveText("saved; still in the export folder: false");
});
