/*
 * Checks the account tab on a test page that shows it without the app's routed pages. openProfile
 * seeds the balances, loads the page, signs a new user in through window.__testHooks and shows the
 * tab; the tests then click in the tab and read its texts. The hooks also tell what the tab itself
 * cannot show, such as the top of the page stack or whether anyone is still signed in. The
 * exchange test goes through the same steps by hand because it changes a setting halfway.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import { phoneViewport, snackBar } from "./support/app_page";
import { serviceControl } from "./support/local_stack";

// The Hebrew test also measures against this width.
test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/**
 * The service's names for the two balances. The credits() hook reports the same numbers as `free`
 * and `premium`, and the tab labels them simple and premium coins.
 */
interface Balances {
  readonly creditsFree: number;
  readonly creditsPremium: number;
}

/** The test page signed in as a newcomer with these balances, and the account tab shown. */
async function openProfile(page: Page, balances: Balances, { languageCode = "en", email = newEmail() } = {}): Promise<void> {
  // Seeded before sign-in, so that the newcomer starts with these balances.
  await serviceControl.seedBalances(balances);
  await page.goto(`/test_page.html?lang=${languageCode}`);
  // The hooks appear only once the page's scripts have run, and calling them earlier would throw.
  await page.waitForFunction(() => window.__testHooks !== undefined);
  // The function runs in the browser and cannot see variables of the test, so the address is
  // passed in as an argument.
  await page.evaluate((email) => window.__testHooks!.signIn(email), email);
  // Balances arrive some time after sign-in. Waiting for them here keeps the tests from reading a
  // tab that still shows older numbers.
  await expect
    .poll(() => page.evaluate(() => window.__testHooks!.credits()))
    .toEqual({ free: balances.creditsFree, premium: balances.creditsPremium });
  await page.getByRole("button", { name: "Show the profile tab" }).click();
  await expect(tab(page)).toBeVisible();
}

function newEmail(): string {
  return `profile-${crypto.randomUUID()}@example.test`;
}

const tab = (page: Page) => page.getByTestId("profile-tab");
const menu = (page: Page) => tab(page).getByRole("button", { name: "Show menu" });
/**
 * Looks for the English text, so it finds nothing on a page in another language.
 */
const premiumPanel = (page: Page) => tab(page).getByText(messagesEn.profile_helpPremiumCredits);

test.describe("the account tab", () => {
  test("shows a free user's name, balances, the premium panel and the reward button", async ({ page }) => {
    const email = newEmail();
    // 50 simple coins and no premium ones is the highest balance tried that still counts as free;
    // the loop below uses 51 and finds no panel.
    await openProfile(page, { creditsFree: 50, creditsPremium: 0 }, { email });
    await expect(tab(page).getByText(email)).toBeVisible();
    await expect(tab(page).getByText(`${messagesEn.profile_SimpleCredits}: 50`)).toBeVisible();
    await expect(tab(page).getByText(`${messagesEn.profile_PremiumCredits}: 0`)).toBeVisible();
    await expect(premiumPanel(page)).toBeVisible();
    await expect(tab(page).getByText(messagesEn.profile_storeFeat1)).toBeVisible();
    await expect(tab(page).getByText(messagesEn.profile_storeFeat3)).toBeVisible();
    await expect(tab(page).getByRole("button", { name: messagesEn.getFree })).toBeVisible();
    // The shipped configuration switches the exchange on.
    await expect(tab(page).getByRole("button", { name: messagesEn.profile_swap })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/profile-free-en.png" });

    await tab(page).getByRole("button", { name: email }).click();
    // The user's id has to be exactly 14 characters without spaces, with nothing after it.
    await expect(page.getByRole("status").getByText(/^Your uid is \S{14}$/)).toBeVisible();
  });

  // One step over the limit on either side: a 51st simple coin, or a single premium coin with no
  // simple ones.
  for (const balances of [
    { creditsFree: 51, creditsPremium: 0 },
    { creditsFree: 0, creditsPremium: 1 },
  ]) {
    test(`treats ${balances.creditsFree} simple and ${balances.creditsPremium} premium coins as premium: no premium panel`, async ({ page }) => {
      await openProfile(page, balances);
      // Waits for the balance first. The absence check after it would also pass on a tab that has
      // not been drawn yet.
      await expect(tab(page).getByText(`${messagesEn.profile_SimpleCredits}: ${balances.creditsFree}`)).toBeVisible();
      await expect(premiumPanel(page)).toHaveCount(0);
    });
  }

  test("exchanges coins from its exchange button and shows the new balances", async ({ page }) => {
    await serviceControl.seedBalances({ creditsFree: 0, creditsPremium: 3 });
    await page.goto("/test_page.html?lang=en");
    await page.waitForFunction(() => window.__testHooks !== undefined);
    // Set between loading the page and signing in, a gap that openProfile does not offer.
    await page.evaluate(() => window.__testHooks!.setAndroidConfig("exchange_credit", 0));
    await page.evaluate((email) => window.__testHooks!.signIn(email), newEmail());
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toEqual({ free: 0, premium: 3 });
    await page.getByRole("button", { name: "Show the profile tab" }).click();

    await tab(page).getByRole("button", { name: messagesEn.profile_swap }).click();
    await page.getByRole("dialog", { name: messagesEn.swap_titleMain }).getByRole("button", { name: messagesEn.swap_button1Title }).click();
    const exchange = page.getByRole("dialog", { name: messagesEn.swap_titleDialog });
    // Giving 2 of the 3 premium coins leaves 1. The simple coins go from 0 to 16, so each premium
    // coin brings 8.
    await exchange.getByRole("slider").fill("2");
    await exchange.getByRole("button", { name: messagesEn.swap_actionSwap }).click();
    // The exchange takes place only after this second question is confirmed.
    await page.getByRole("dialog", { name: messagesEn.swapSure_toSwap }).getByRole("button", { name: messagesEn.comYes }).click();

    await expect(snackBar(page, messagesEn.comSuccess)).toBeVisible();
    await expect(tab(page).getByText(`${messagesEn.profile_SimpleCredits}: 16`)).toBeVisible();
    await expect(tab(page).getByText(`${messagesEn.profile_PremiumCredits}: 1`)).toBeVisible();
  });

  test("explains the coins with the restrictions' preview length", async ({ page }) => {
    await openProfile(page, { creditsFree: 5, creditsPremium: 0 });
    await tab(page).getByRole("button", { name: messagesEn.profile_helpCreditsTitle }).click();
    const info = page.getByRole("dialog", { name: messagesEn.profile_helpCreditsTitle });
    // The message from the catalogue is followed by a length that is not part of it, so the whole
    // sentence is put together here.
    await expect(info).toContainText(`${messagesEn.profile_helpCredits1} (up to 180 seconds).`);
    await expect(info).toContainText(messagesEn.profile_helpCredits_desp);
  });

  test("opens the settings and the support from its menu, and logs out only once confirmed", async ({ page }) => {
    await openProfile(page, { creditsFree: 5, creditsPremium: 0 });
    const topPath = () => page.evaluate(() => window.__testHooks!.topPath());

    await menu(page).click();
    await page.screenshot({ path: "test-results/screens/profile-menu-en.png" });
    await page.getByRole("menuitem", { name: messagesEn.profile_aboutApp }).click();
    // The test page shows no routed pages: the stack tells where the tab went.
    await expect.poll(topPath).toBe("/about");

    // The tab stays in view when a page is pushed, so its menu can be opened again without going
    // back.
    await menu(page).click();
    await page.getByRole("menuitem", { name: messagesEn.comHelp }).click();
    await expect.poll(topPath).toBe("/support");

    await menu(page).click();
    await page.getByRole("menuitem", { name: messagesEn.profile_logout }).click();
    const question = page.getByRole("dialog", { name: messagesEn.profile_sureQuit });
    await question.getByRole("button", { name: messagesEn.comNo }).click();
    // Nothing visible marks that a log-out did not happen, so a fixed pause gives a mistaken one
    // time to take effect before the balances are read.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();

    await menu(page).click();
    await page.getByRole("menuitem", { name: messagesEn.profile_logout }).click();
    // `question` is a locator and finds the newly opened dialog, although it was defined for the
    // first one.
    await question.getByRole("button", { name: messagesEn.comYes }).click();
    // The hook returns null once nobody is signed in. The tab then falls back to the unknown user
    // and shows 0 simple coins instead of 5.
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toBeNull();
    await expect(tab(page).getByText(messagesEn.profile_unknownUser)).toBeVisible();
    await expect(tab(page).getByText(`${messagesEn.profile_SimpleCredits}: 0`)).toBeVisible();
  });

  test("lays itself out right to left in Hebrew, the help icon at the left edge", async ({ page }) => {
    await openProfile(page, { creditsFree: 5, creditsPremium: 0 }, { languageCode: "he" });
    await expect(tab(page).getByRole("heading", { name: messagesHe.screenTitleAccount })).toBeVisible();
    const help = await tab(page).getByRole("button", { name: messagesHe.profile_helpCreditsTitle }).boundingBox();
    const coins = await tab(page).getByText(`${messagesHe.profile_SimpleCredits}: 5`).boundingBox();
    // In a right-to-left row the icon that follows the text ends up on its left, so its x is the
    // smaller one.
    expect(help!.x).toBeLessThan(coins!.x);
    // Accepts the heading in either language, as only its position matters here.
    const heading = await premiumPanel(page).or(tab(page).getByText(messagesHe.profile_helpPremiumCredits)).boundingBox();
    // The right edge must lie within 80 pixels of the screen's right side: on a screen 400 wide,
    // beyond 320.
    expect(heading!.x + heading!.width).toBeGreaterThan(phoneViewport.width - 80);
    await page.screenshot({ path: "test-results/screens/profile-free-he.png" });
  });
});
