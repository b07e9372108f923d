/*
 * Walks a phone-sized page through the app's pages, sheets and dialogs and expects smallTapAreas
 * to return an empty list at each stop. A test first brings the app to a starting state, then
 * hands checkPlaces an ordered list of places. That list is one continuous walk on a single page:
 * a place opens from wherever the one before it was left, so moving or removing an entry can break
 * those after it. The last group runs once in English and once in Arabic, to cover right-to-left
 * pages too.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { catalogueRow, goTo, openApp, phoneViewport, scriptRestricts, signIn, topPage } from "./support/app_page";
import { introductionSeen, noteMicrophone } from "./support/karaoke_page";
import { storeValue } from "./support/key_value_store";
import { serviceControl } from "./support/local_stack";
import { appWithFile, openMixPage } from "./support/mix_page";
import { smallTapAreas } from "./support/tap_areas";
import { dialog, homeWithSong, openSetup, openSignIn, pressBack, saveMix } from "./support/phone_places";

// The groups further down call test.use again but set only the locale, so this viewport holds for
// them as well.
test.use({ viewport: phoneViewport });

// Runs ahead of each test's body, so whatever a test scripts or seeds in the service has to be set
// inside that body.
test.beforeEach(async () => {
  await serviceControl.reset();
});

/** One place of the app: how to get there from the place before it (or from home), and how to leave it. */
interface Place {
  readonly name: string;
  /**
   * It need not wait for slides to end, as checkPlaces pauses after it. It does have to wait for
   * anything slower, such as a page change, or the check would measure the place before.
   */
  readonly open: (page: Page) => Promise<void>;
  /** Back to where the next place starts; the phone's back by default. */
  readonly leave?: (page: Page) => Promise<void>;
}

const back = pressBack;

/** Visits each place in turn, checks its tap areas, keeps a screenshot, and leaves it. */
async function checkPlaces(page: Page, places: readonly Place[]): Promise<void> {
  // Strictly one after another, because the places share one page. A rejected open or leave ends
  // the test, since the next place would start from the wrong spot.
  for (const { name, open, leave = back } of places) {
    await open(page);
    // The slides of pages and sheets end within this; spinners turn without end.
    await page.waitForTimeout(500);
    // A message floats over the foot of the page and covers what scrolls under it.
    await dismissSnackBar(page);
    // Taken before the check, so a failing place has its picture too. The name is also the file
    // name: two places with the same name would overwrite each other's picture, hence the language
    // code in the names of the tests that run twice.
    await page.screenshot({ path: `test-results/reach/${name}.png` });
    // A soft failure marks the test as failed but lets the walk go on to the next place. Comparing
    // with an empty list makes the report print the offending entries, under the place's name.
    expect.soft(await smallTapAreas(page), name).toEqual([]);
    await leave(page);
  }
}

/**
 * As `open` it means the app is already there; as `leave` it means the next place starts from this
 * one.
 */
const stay = async () => {};

/** Dismisses the messages showing, one after another; a dialog over them leaves them alone. */
async function dismissSnackBar(page: Page): Promise<void> {
  // The selector skips a message area that lies inside an inert element, as a click there could
  // not land.
  const ok = page.locator("[data-testid=snack-bar-area]:not([inert] *)").getByRole("button");
  // count() answers at once, so a page with no message costs no time. It is asked again after each
  // click because another message may follow, and the limit of five keeps an endless supply from
  // hanging the walk.
  for (let shown = 0; shown < 5 && (await ok.count()) > 0; shown++) await ok.click();
}

test("every control on home, its tabs and their dialogs answers to a thumb", async ({ page }) => {
  // Thirteen places pause 500 ms each, which is 6.5 s before any navigation, screenshot or check
  // is counted.
  test.setTimeout(120_000);
  // Premium coins open both exchanges; a saved mix fills the karaoke tab.
  await homeWithSong(page, "4", 60, 2);
  await saveMix(page, "My mix");
  // nth counts from 0, so this is the second row. The locator is looked up anew at each use and
  // keeps working when the list is redrawn.
  const row = page.getByTestId("file-row").nth(1);
  const accountTab = () => page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  // Returns an `open` function instead of clicking, so nothing happens while the list of places is
  // being built. It starts from the account tab and goes through the chooser to the given choice.
  const exchange = (choice: string) => async () => {
    await topPage(page).getByRole("button", { name: messagesEn.profile_swap }).click();
    await dialog(page, messagesEn.swap_titleMain).getByRole("button", { name: choice }).click();
  };
  // Two presses for the two steps `exchange` took: the exchange first, then the chooser under it.
  const leaveExchange = async () => {
    await back(page);
    await back(page);
  };
  await checkPlaces(page, [
    { name: "home", open: stay, leave: stay },
    { name: "status-info", open: () => row.getByRole("button", { name: messagesEn.files_helpStatus }).click() },
    {
      name: "row-swiped",
      // A right click opens the row here in place of a swipe. The row is left open because the
      // next place presses the delete button inside it.
      open: async () => {
        await row.click({ button: "right" });
        await expect(row).toHaveAttribute("data-open", "true");
      },
      leave: stay,
    },
    { name: "delete-question", open: () => row.getByRole("button", { name: messagesEn.comDelete }).click() },
    { name: "karaoke-tab", open: () => page.getByRole("tab", { name: "Karaoke files" }).click(), leave: stay },
    {
      name: "saved-mix",
      // Relies on the karaoke tab that the place before left showing. Waiting for the address
      // keeps the check from measuring the tab instead of the mixer.
      open: async () => {
        await page.getByTestId("library-row").first().click();
        await expect(page).toHaveURL(/\/audioMix$/);
      },
      // Going back alone would end on the karaoke tab, so the file tab is chosen again.
      leave: async () => {
        await back(page);
        await page.getByRole("tab", { name: "My files" }).click();
      },
    },
    { name: "account", open: accountTab, leave: stay },
    { name: "account-menu", open: () => topPage(page).getByRole("button", { name: "Show menu" }).click() },
    { name: "coins-help", open: () => topPage(page).getByRole("button", { name: messagesEn.profile_helpCreditsTitle }).click() },
    { name: "exchange-chooser", open: () => topPage(page).getByRole("button", { name: messagesEn.profile_swap }).click() },
    { name: "exchange", open: exchange(messagesEn.swap_button2Title), leave: leaveExchange },
    { name: "exchange-premium", open: exchange(messagesEn.swap_button1Title), leave: leaveExchange },
    { name: "log-out-question", open: async () => {
      await topPage(page).getByRole("button", { name: "Show menu" }).click();
      await page.getByRole("menuitem", { name: messagesEn.profile_logout }).click();
    } },
  ]);
});

test("every control on the settings, support and upload pages and their dialogs answers to a thumb", async ({ page }) => {
  test.setTimeout(120_000);
  await homeWithSong(page);
  // Settings, upload and set-up are left open because the dialogs listed after them are opened
  // from their buttons.
  await checkPlaces(page, [
    { name: "settings", open: () => goTo(page, "/about"), leave: stay },
    { name: "language", open: () => topPage(page).getByRole("button", { name: new RegExp(`^${messagesEn.about_language}`) }).click() },
    { name: "licenses", open: () => topPage(page).getByRole("button", { name: messagesEn.about_licenses }).click() },
    { name: "support", open: () => goTo(page, "/support") },
    { name: "upload", open: () => goTo(page, "/upload"), leave: stay },
    { name: "address-sheet", open: () => topPage(page).getByRole("button", { name: messagesEn.upload_getFromURL }).click() },
    {
      name: "format-sheet",
      open: async () => {
        // The wait starts before the click: the chooser event fires during it and would be missed
        // by a later listener. It is awaited only once the click is done.
        const chooser = page.waitForEvent("filechooser");
        await topPage(page).getByRole("button", { name: messagesEn.upload_chooseFileFromPhone }).click();
        // A file of no known type: the sheet asks for its format.
        await (await chooser).setFiles({ name: "recording", mimeType: "application/octet-stream", buffer: Buffer.from("bytes") });
        // setFiles returns once the file is handed over, which can be before the app has read it
        // and shown the sheet.
        await expect(dialog(page, messagesEn.upload_chooseMime)).toBeVisible();
      },
    },
    { name: "set-up", open: () => openSetup(page, "A song of mine.wav"), leave: stay },
    { name: "set-up-extra-settings", open: () => topPage(page).getByRole("button", { name: messagesEn.setup_dopSettings }).click() },
    { name: "not-found", open: () => goTo(page, "/nothing-here") },
  ]);
});

test("every control on the mixer and its menus answers to a thumb", async ({ page }) => {
  test.setTimeout(120_000);
  await homeWithSong(page);
  // The attribute is text, while the mix page is opened by a numeric id.
  const id = Number(await page.getByTestId("file-row").nth(1).getAttribute("data-file-id"));
  await openMixPage(page, id);
  await checkPlaces(page, [
    { name: "mixer", open: stay, leave: stay },
    { name: "mixer-menu", open: () => topPage(page).getByRole("button", { name: "..." }).click() },
    { name: "export-sheet", open: () => topPage(page).getByRole("button", { name: messagesEn.mixExportTrack }).click() },
    {
      name: "track-menu",
      // The button's label joins two messages, the first without its dots: a text like "Save..."
      // with a track "Bass" would give "Save: Bass".
      open: () => topPage(page).getByRole("button", { name: `${messagesEn.mix_export.replaceAll(".", "")}: ${messagesEn.mix_songEnum7}` }).click(),
    },
  ]);
});

test("every control of the karaoke dialogs over a two-track mix answers to a thumb", async ({ page }) => {
  await homeWithSong(page, "2");
  await page.getByTestId("file-row").nth(1).click();
  // The introduction comes up by itself after the click on the file, so its `open` only waits. It
  // stays, because its own button leads to the advertisement.
  await checkPlaces(page, [
    { name: "karaoke-introduction", open: () => expect(dialog(page, "Lights, Mic, Action!")).toBeVisible(), leave: stay },
    { name: "karaoke-advertisement", open: () => dialog(page, "Lights, Mic, Action!").getByRole("button", { name: "Start Recording" }).click() },
  ]);
});

test("every control of the trim page answers to a thumb", async ({ page }) => {
  // Few coins and a short free length: a long song goes to the trim page.
  await scriptRestricts({ min_seconds_for_preview: 5, max_free_seconds_for_preview: 30 });
  await homeWithSong(page, "4", 10);
  // The 60 given here is above the scripted free maximum of 30, which is what sends the song on to
  // trimming.
  await openSetup(page, "A long song.wav", 60);
  // Names match by substring unless `exact` is set, so another button whose label contains this
  // word could match as well.
  await topPage(page).getByRole("button", { name: messagesEn.setup_Upload, exact: true }).click();
  await expect(page).toHaveURL(/\/upload\/trim$/);
  await checkPlaces(page, [{ name: "trim", open: stay, leave: stay }]);
});

test("every control of the update page answers to a thumb", async ({ page }) => {
  // The service asks for a newer build than this one.
  await serviceControl.script({ host: "api", method: "GET", path: "/", body: "79", times: 5 });
  await openApp(page);
  await goTo(page, "/about");
  // The settings were asked for, yet the update page is on top: the walk may start only once that
  // has happened.
  await expect(topPage(page)).toHaveAttribute("data-path", "/update");
  await checkPlaces(page, [{ name: "update", open: stay, leave: stay }]);
});

test("every control of the introduction answers to a thumb", async ({ page }) => {
  // A fresh browser context has nothing stored that marks the introduction as passed, so the start
  // address leads there.
  await page.goto("/");
  await expect(page).toHaveURL(/\/intro$/);
  await checkPlaces(page, [{ name: "introduction", open: stay, leave: stay }]);
});

test("every control on the sign-in page and its dialogs answers to a thumb", async ({ page }) => {
  await openSignIn(page);
  // Leaving the sign-in page ticks its checkbox, so the page is measured unticked and the places
  // after it start with the box ticked.
  await checkPlaces(page, [
    { name: "sign-in", open: stay, leave: () => page.getByRole("checkbox").check() },
    { name: "help", open: () => topPage(page).getByRole("button", { name: messagesEn.comHelp }).click() },
    { name: "e-mail-sheet", open: () => topPage(page).getByRole("button", { name: /Email/ }).click() },
    { name: "account-chooser", open: () => page.getByRole("button", { name: "Sign in with Google" }).click() },
  ]);
});

/** The karaoke mixer of a two-track file, its microphone refused with `refuse`, its rewarded advertisement short. */
async function karaokeMixer(page: Page, { refuse = false } = {}): Promise<void> {
  // Init scripts run before the page's own scripts, but only on later navigations, so this has to
  // precede the call that opens the app.
  await page.addInitScript(() => (window.__houseAdsScript = { rewardedMillis: 300, loadMillis: 50 }));
  await noteMicrophone(page, { refuse });
  const file = await appWithFile(page, { stems: "2" });
  // Without this the karaoke introduction could cover the mixer of a two-track file.
  await introductionSeen(page);
  await openMixPage(page, file.id);
}

/** Lets the rating slider go at `share` of its length from its start, which is on the right in right-to-left pages. */
async function rate(page: Page, share: number): Promise<void> {
  const slider = page.getByTestId("rating-card").getByRole("slider");
  // The box is null while the slider is not visible, so the rating card must be showing before
  // this is called.
  const box = (await slider.boundingBox())!;
  // Mouse positions count from the left edge, so the share is mirrored in right-to-left pages. For
  // a slider starting at 20 and 300 wide, a share of 0.4 lands at 140 left to right, and at 200
  // right to left.
  const fromLeft = (await slider.evaluate((input) => getComputedStyle(input).direction)) === "rtl" ? 1 - share : share;
  await page.mouse.click(box.x + box.width * fromLeft, box.y + box.height / 2);
}

// `code` picks the message catalogue and marks the screenshots; `locale` is what the browser
// reports to the app.
for (const { code, locale } of [
  { code: "en", locale: "en-US" },
  { code: "ar", locale: "ar" },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // Labels written out in English below, such as "Watch Ad", are expected unchanged in both
    // runs.
    const text = (key: string) => catalogueRow(code, key);

    test("every control of the welcome coins answers to a thumb", async ({ page }) => {
      // A newcomer's first start, with the welcome coins and no files yet.
      await serviceControl.seedBalances({ creditsFree: 3, creditsPremium: 0 });
      await page.goto("/");
      await expect(page).toHaveURL(/\/intro$/);
      // The introduction is marked as passed before going home, as a new context would otherwise
      // be sent to it.
      await storeValue(page, "_isintropassed", true);
      await signIn(page);
      await goTo(page, "/");
      await checkPlaces(page, [{ name: `welcome-${code}`, open: () => expect(dialog(page, text("claimCredit_title"))).toBeVisible() }]);
    });

    test("every control of the consent form and the banner answers to a thumb", async ({ page }) => {
      await page.addInitScript(() => (window.__houseAdsScript = { consentRequired: true }));
      await homeWithSong(page);
      // The consent form is answered rather than backed out of, and the banner is awaited only
      // after that answer.
      await checkPlaces(page, [
        {
          name: `consent-${code}`,
          open: () => expect(page.getByTestId("house-consent")).toBeVisible(),
          leave: () => page.getByTestId("house-consent-yes").click(),
        },
        { name: `banner-${code}`, open: () => expect(page.getByTestId("banner")).toBeVisible(), leave: stay },
      ]);
    });

    test("every control of the pin code answers to a thumb", async ({ page }) => {
      await homeWithSong(page);
      await goTo(page, "/about");
      await checkPlaces(page, [
        { name: `pin-code-${code}`, open: () => topPage(page).getByRole("button", { name: text("about_loginByPincodeMenuItem") }).click() },
      ]);
    });

    test("every control of the rating card and its dialogs answers to a thumb", async ({ page }) => {
      test.setTimeout(60_000);
      const file = await appWithFile(page, { stems: "4" });
      await openMixPage(page, file.id);
      await checkPlaces(page, [
        {
          name: `rating-card-${code}`,
          open: async () => {
            await page.getByTestId("play-pause").click();
            await expect(page.getByTestId("rating-card")).toBeVisible();
          },
          leave: stay,
        },
        { name: `rating-comment-${code}`, open: () => rate(page, 0.4) },
        {
          name: `rating-good-${code}`,
          // A share of 0.8 brings up a submit button within the card, unlike 0.4 before it, whose
          // result is closed with back. The card stays as it is for the next place, which presses
          // that button.
          open: async () => {
            await rate(page, 0.8);
            await expect(page.getByTestId("rating-card").getByRole("button", { name: text("submit") })).toBeVisible();
          },
          leave: stay,
        },
        {
          name: `store-rating-${code}`,
          open: async () => {
            await page.getByTestId("rating-card").getByRole("button", { name: text("submit") }).click();
            await expect(page.getByRole("dialog").getByText(text("com_feedtitle"))).toBeVisible();
          },
        },
      ]);
    });

    test("every control from the advertisement gate to the recorder's preview answers to a thumb", async ({ page }) => {
      await karaokeMixer(page);
      const recorder = page.getByTestId("recorder-dialog");
      // Each `leave` here triggers the next step of the recording, so several `open` functions
      // merely wait for what then appears.
      await checkPlaces(page, [
        { name: `recording-gate-${code}`, open: () => page.getByTestId("record-button").click(), leave: stay },
        {
          name: `rewarded-ad-${code}`,
          open: async () => {
            await page.getByRole("button", { name: "Watch Ad" }).click();
            // The advertisement is closed only after its countdown shows the tick; the scripted
            // 300 ms keep that short.
            await expect(page.getByTestId("house-ad-countdown")).toHaveText("✓");
          },
          leave: () => page.getByTestId("house-ad-close").click(),
        },
        {
          name: `earphones-advice-${code}`,
          open: () => expect(dialog(page, "Information")).toBeVisible(),
          leave: () => dialog(page, "Information").getByRole("button", { name: "Get Started" }).click(),
        },
        {
          name: `recording-${code}`,
          open: () => expect(recorder.getByTestId("recording-view")).toBeVisible({ timeout: 6_000 }),
          // Stopping is what brings up the preview that the next place waits for.
          leave: () => recorder.getByRole("button", { name: "Stop" }).click(),
        },
        { name: `recording-preview-${code}`, open: () => expect(recorder.getByTestId("preview-view")).toBeVisible() },
      ]);
    });

    test("every control of the microphone permission answers to a thumb", async ({ page }) => {
      // The microphone is refused before the app loads, so pressing record ends at the
      // instructions instead of a recording.
      await karaokeMixer(page, { refuse: true });
      await checkPlaces(page, [
        {
          name: `microphone-permission-${code}`,
          open: async () => {
            await page.getByTestId("record-button").click();
            await expect(page.getByTestId("microphone-instructions")).toBeVisible();
          },
        },
      ]);
    });
  });
}
