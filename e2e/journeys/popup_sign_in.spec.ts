import { expect, test } from "../support/fixtures";
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { phoneViewport, recordEvents, topPage } from "../support/app_page";
import { serveGoogleFramesStandIn } from "../support/google_frames";
import { startBuiltApp, type BuiltApp } from "./built_app";
import { fileRow, passIntroduction, type Journey } from "./journey_steps";
import { checkPage } from "./page_check";

test.use({ viewport: phoneViewport });

let app: BuiltApp;

// Built as a real deployment signs in: Google's account picker in a popup, not the local chooser.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await startBuiltApp({ VITE_GOOGLE_SIGN_IN: "" });
});

test.afterAll(() => app?.close());

const demo = "Demo Artist - Demo Song";

test("the built app signs in through Google's popup, here the identity emulator's own page, and a reload keeps the session", async ({
  page,
  context,
}, testInfo) => {
  const journey: Journey = { page, testInfo };
  const email = `popup-${crypto.randomUUID()}@example.test`;
  const events = recordEvents(page);
  await serveGoogleFramesStandIn(context);
  await passIntroduction(journey, app.appUrl);
  await expect(page).toHaveURL(/\/auth$/);
  await page.getByRole("checkbox").check();

  const opened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const picker = await opened;
  await picker.getByRole("button", { name: "Add new account" }).click();
  await picker.locator("#email-input").fill(email);
  await picker.getByRole("button", { name: /^Sign in with/ }).click();
  await picker.waitForEvent("close");

  await expect(page).toHaveURL(new RegExp(`^${app.appUrl}$`));
  await expect(fileRow(page, demo)).toBeVisible();
  await checkPage(page, testInfo, "home-after-popup");

  // The session comes back from the device: the same account, with no sign-in page between.
  await page.reload();
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await expect(fileRow(page, demo)).toBeVisible();
  await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  await expect(topPage(page).getByText(email)).toBeVisible();
  await checkPage(page, testInfo, "account-after-reload");
  // Home's view is sent at each of its renders and a banner's load when it comes; the rest in
  // order, the account tab's once for its one opening.
  expect(events.filter((name) => name !== "Home_android" && name !== "banner_ad_load_android")).toEqual([
    "onboarding_exit_android",
    "intro_passed",
    "gmail_login_android",
    "login_success",
    "accountScreen_android",
  ]);
});
