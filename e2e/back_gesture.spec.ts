/*
 * Checks what the phone's back does at three kinds of place: over a screen with something open, on
 * home with nothing open, and on the update page. A table of screens drives the first kind, one
 * test per row: reach the screen, then for each thing in turn open it, press back, and see that it
 * is gone while the page beneath is the same. The service is reset before each test, as its
 * scripted answers live outside the page.
 */
import { expect, test, type Locator, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { goTo, openApp, phoneViewport, topPage } from "./support/app_page";
import { serviceControl } from "./support/local_stack";
import { openMixPage } from "./support/mix_page";
import { dialog, homeWithSong, openSetup, openSignIn, pressBack } from "./support/phone_places";

test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/** Something that opens over a screen, and what shows while it is open. */
interface OpenThing {
  readonly kind: "pop-up menu" | "bottom sheet" | "dialog" | "picker";
  readonly open: (page: Page) => Promise<unknown>;
  readonly shown: (page: Page) => Locator;
}

/** A screen, how to reach it, and what shows that it is as it was. */
interface Screen {
  readonly screen: string;
  readonly reach: (page: Page) => Promise<void>;
  /**
   * The `data-path` the top page must still carry after back. Home and the account tab share "/",
   * so the path alone cannot tell them apart and `asItWas` has to.
   */
  readonly path: string;
  readonly asItWas: (page: Page) => Locator;
  /**
   * Opened one after another on the same page without reaching the screen again, so a thing that
   * stayed open or moved the page would spoil the ones after it.
   */
  readonly things: readonly OpenThing[];
}

/** Home with a song, then the page at `path`. */
const homeThen = (path: string) => async (page: Page) => {
  await homeWithSong(page);
  await goTo(page, path);
};
const tap = (name: string | RegExp) => (page: Page) => topPage(page).getByRole("button", { name }).click();
const anyDialog = (page: Page) => page.getByRole("dialog");
const menu = (page: Page) => page.getByRole("menu");
const heading = (name: string) => (page: Page) => topPage(page).getByRole("heading", { name });

/**
 * `nth` counts from zero, so this opens the mixer for the second file row, with the id read from
 * that row rather than fixed here.
 */
const mixer = async (page: Page): Promise<void> => {
  await homeWithSong(page);
  await openMixPage(page, Number(await page.getByTestId("file-row").nth(1).getAttribute("data-file-id")));
};

const screens: readonly Screen[] = [
  {
    screen: "home",
    reach: homeWithSong,
    path: "/",
    asItWas: heading(messagesEn.screenTitleFiles),
    things: [{ kind: "dialog", open: (page) => page.getByTestId("file-row").nth(1).getByRole("button", { name: messagesEn.files_helpStatus }).click(), shown: anyDialog }],
  },
  {
    screen: "the account tab",
    reach: async (page) => {
      await homeWithSong(page);
      await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
    },
    path: "/",
    asItWas: heading(messagesEn.screenTitleAccount),
    things: [
      { kind: "pop-up menu", open: tap("Show menu"), shown: menu },
      { kind: "dialog", open: tap(messagesEn.profile_helpCreditsTitle), shown: anyDialog },
      { kind: "dialog", open: tap(messagesEn.profile_swap), shown: anyDialog },
    ],
  },
  {
    screen: "the mixer",
    reach: mixer,
    path: "/mix",
    asItWas: (page) => page.getByTestId("transport-bar"),
    things: [
      { kind: "pop-up menu", open: tap("..."), shown: menu },
      { kind: "bottom sheet", open: tap(messagesEn.mixExportTrack), shown: anyDialog },
      { kind: "bottom sheet", open: tap(`${messagesEn.mix_export.replaceAll(".", "")}: ${messagesEn.mix_songEnum7}`), shown: anyDialog },
    ],
  },
  {
    screen: "the settings",
    reach: homeThen("/about"),
    path: "/about",
    asItWas: heading(messagesEn.screenTitleAbout),
    things: [{ kind: "picker", open: tap(new RegExp(`^${messagesEn.about_language}`)), shown: (page) => dialog(page, messagesEn.about_setLanguage) }],
  },
  {
    screen: "the upload page",
    reach: homeThen("/upload"),
    path: "/upload",
    asItWas: (page) => topPage(page).getByRole("button", { name: messagesEn.upload_getFromURL }),
    things: [{ kind: "bottom sheet", open: tap(messagesEn.upload_getFromURL), shown: anyDialog }],
  },
  {
    screen: "the set-up page",
    reach: async (page) => {
      await homeWithSong(page);
      await openSetup(page, "A song of mine.wav");
    },
    path: "/upload/setup",
    asItWas: heading(messagesEn.screenTitleSetup),
    things: [{ kind: "bottom sheet", open: tap(messagesEn.setup_dopSettings), shown: anyDialog }],
  },
  {
    screen: "the sign-in page",
    // The box is ticked before anything opens, so that there is some state to lose: a page rebuilt
    // by back would show the heading again but not the tick.
    reach: async (page) => {
      await openSignIn(page);
      await page.getByRole("checkbox").check();
    },
    path: "/auth",
    asItWas: (page) => page.getByRole("checkbox", { checked: true }),
    things: [
      { kind: "picker", open: tap("Sign in with Google"), shown: (page) => dialog(page, "Choose an account") },
      { kind: "bottom sheet", open: tap(/Email/), shown: anyDialog },
      { kind: "dialog", open: tap(messagesEn.comHelp), shown: anyDialog },
    ],
  },
];

test.describe("the phone's back", () => {
  for (const { screen, reach, path, asItWas, things } of screens) {
    test(`closes what is open over ${screen} (${things.map((thing) => thing.kind).join(", ")}) and leaves the page as it was`, async ({
      page,
    }) => {
      await reach(page);
      await expect(asItWas(page)).toBeVisible();
      for (const { kind, open, shown } of things) {
        await open(page);
        await expect(shown(page), kind).toBeVisible();
        await pressBack(page);
        // A count of zero asks that the element be gone, not merely hidden. It also keeps the next
        // thing's check honest, since several things on a screen share the same locator.
        await expect(shown(page), kind).toHaveCount(0);
        await expect(topPage(page)).toHaveAttribute("data-path", path);
        await expect(asItWas(page)).toBeVisible();
      }
    });
  }

  test("on home with nothing open leaves the app", async ({ page }) => {
    await homeWithSong(page);
    await pressBack(page);
    // A new Playwright page starts at about:blank, so arriving there means back went past the
    // app's first history entry.
    await expect(page).toHaveURL("about:blank");
  });

  test("on the update page changes nothing", async ({ page }) => {
    // The service asks for a newer build than this one.
    await serviceControl.script({ host: "api", method: "GET", path: "/", body: "79", times: 5 });
    // The answer has to be scripted before the app opens, or its start could already have been
    // served the ordinary one.
    await openApp(page);
    await goTo(page, "/about");
    await expect(topPage(page)).toHaveAttribute("data-path", "/update");
    // Pressed twice, because a first press might be absorbed by a spare history entry and only the
    // second would then leave the page.
    await pressBack(page);
    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute("data-path", "/update");
    expect(new URL(page.url()).pathname).toBe("/update");
  });
});
