import { readdirSync, readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { phoneViewport, scriptRestricts, startAfterIntro, toast, topPage } from "./support/app_page";
import { storeValue } from "./support/key_value_store";
import { serviceControl } from "./support/local_stack";
import { openMixPage } from "./support/mix_page";
import { dialog, homeWithSong, longSongName, pressBack } from "./support/phone_places";

test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/**
 * What `elementFromPoint` finds on a grid over a dialog's box that is not of the dialog: neither
 * inside it nor its own veil, which shows at its rounded corners.
 */
function strangersOver(element: Locator): Promise<string[]> {
  return element.evaluate((box) => {
    const { left, top, right, bottom } = box.getBoundingClientRect();
    const layer = box.parentElement!;
    const strangers = new Set<string>();
    // Every pixel row: a divider is one pixel high.
    for (let y = Math.ceil(top); y < bottom - 1; y += 1) {
      for (let x = Math.ceil(left); x < right - 1; x += 8) {
        const hit = document.elementFromPoint(x, y);
        const ofTheDialog = hit !== null && (box.contains(hit) || hit.parentElement === layer);
        if (!ofTheDialog) strangers.add(hit === null ? "nothing" : `${hit.tagName.toLowerCase()}.${hit.className}`);
      }
    }
    return [...strangers];
  });
}

/**
 * The rows of the dialog's side bands (inside its padding, clear of its rounded corners) where a
 * pixel is not the dialog's own colour: what of the page shows through it. The page under an open
 * overlay is inert, which hit tests pass through, so only what is drawn tells.
 */
async function showingThrough(page: Page, dialog: Locator): Promise<string[]> {
  const box = (await dialog.boundingBox())!;
  const base64 = (await page.screenshot({ clip: box, animations: "disabled" })).toString("base64");
  const colour = await dialog.evaluate((element) => getComputedStyle(element).backgroundColor);
  return page.evaluate(
    async ({ base64, colour }) => {
      const [red, green, blue] = colour.match(/\d+/g)!.map(Number) as [number, number, number];
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const bands = [4, 5, 6, 7, 8, 9, 10, 11, 12].flatMap((x) => [x, width - 1 - x]);
      const rows = new Set<string>();
      for (let y = 14; y < height - 14; y++) {
        for (const x of bands) {
          const at = (y * width + x) * 4;
          const pixel = [data[at]!, data[at + 1]!, data[at + 2]!];
          if (Math.abs(pixel[0]! - red) > 3 || Math.abs(pixel[1]! - green) > 3 || Math.abs(pixel[2]! - blue) > 3) rows.add(`${y}: rgb(${pixel.join(", ")})`);
        }
      }
      return [...rows];
    },
    { base64, colour },
  );
}

/** The user name on the account tab shows the user's id in a snack bar for 25 s. */
async function showSnackBarFromAccount(page: Page): Promise<void> {
  await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  await topPage(page).getByRole("button", { name: /@example\.test/ }).click();
  await expect(page.getByTestId("snack-bar-area").getByRole("button", { name: messagesEn.comOk })).toBeVisible();
}

test("a dialog over the file list is all that answers and shows across its box", async ({ page }) => {
  for (const name of ["One.mp3", "Two.mp3", "Three.mp3"]) await serviceControl.seedFile({ name, stems: "2", stepMs: 0 });
  await homeWithSong(page);
  const rows = page.getByTestId("file-row");
  await expect(rows).toHaveCount(5);
  await rows.nth(2).getByRole("button", { name: messagesEn.files_helpStatus }).click();
  const shown = page.getByRole("dialog");
  await expect(shown).toBeVisible();
  await page.waitForTimeout(400);
  // Each row draws its divider along its top: some of them run under the dialog's bands.
  const box = (await shown.boundingBox())!;
  const rowTops = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().top));
  expect(rowTops.filter((top) => top > box.y + 14 && top < box.y + box.height - 14).length).toBeGreaterThan(0);
  expect(await strangersOver(shown)).toEqual([]);
  expect(await showingThrough(page, shown)).toEqual([]);
});

test("with a snack bar up, the bottom bar, the upload button and the mixer's play button take plain taps", async ({ page }) => {
  await homeWithSong(page);
  const id = Number(await page.getByTestId("file-row").nth(1).getAttribute("data-file-id"));
  await showSnackBarFromAccount(page);
  const ok = page.getByTestId("snack-bar-area").getByRole("button", { name: messagesEn.comOk });

  await page.getByRole("button", { name: messagesEn.screenTitleFiles }).click();
  await expect(topPage(page).getByRole("heading", { name: messagesEn.screenTitleFiles })).toBeVisible();
  await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  await expect(topPage(page).getByRole("heading", { name: messagesEn.screenTitleAccount })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/snack-bar-over-home-en.png" });

  await openMixPage(page, id);
  await expect(ok).toBeVisible();
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  await page.screenshot({ path: "test-results/screens/snack-bar-over-mixer-en.png" });

  await pressBack(page);
  await page.getByRole("button", { name: messagesEn.screenTitleFiles }).click();
  await page.getByRole("button", { name: messagesEn.homeUploadFile }).click();
  // A first upload starts with a word on the files that separate best.
  await expect(dialog(page, messagesEn.upload_yourFilesQuailityTitle)).toBeVisible();
  await expect(ok).toBeVisible();
});

test("a toast rises above the snack bar showing, never over it", async ({ page }) => {
  await homeWithSong(page);
  await showSnackBarFromAccount(page);
  // Without premium coins, the first exchange only says so in a toast.
  await topPage(page).getByRole("button", { name: messagesEn.profile_swap }).click();
  await dialog(page, messagesEn.swap_titleMain).getByRole("button", { name: messagesEn.swap_button1Title }).click();
  const shown = toast(page).filter({ hasText: messagesEn.swap_notEnoughtPremiumCredits });
  await expect(shown).toBeVisible();
  const toastBox = (await shown.boundingBox())!;
  const snackBox = (await page.getByTestId("snack-bar-area").locator("> *").boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(snackBox.y);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("a long Latin file name reads left to right and is cut at its own end, and the karaoke tab's English text ends with its full stop", async ({
    page,
  }) => {
    await homeWithSong(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    const name = page.getByTestId("file-row").nth(1).getByText(longSongName);
    await page.setViewportSize({ width: 240, height: phoneViewport.height });
    const cut = await name.evaluate((element) => ({
      direction: getComputedStyle(element).direction,
      // The name is longer than its two lines: the browser cuts it at the end of its own direction.
      cut: element.scrollHeight > element.clientHeight,
    }));
    expect(cut).toEqual({ direction: "ltr", cut: true });
    // A short name keeps to the page's reading start, the right.
    const demo = page.getByTestId("file-row").first().getByText("Demo Artist - Demo Song");
    const edges = await demo.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return { text: range.getBoundingClientRect().right, box: element.getBoundingClientRect().right };
    });
    expect(edges.text).toBeCloseTo(edges.box, 0);
    await page.screenshot({ path: "test-results/screens/long-name-ar.png" });
    await page.setViewportSize(phoneViewport);

    await page.getByRole("tab", { name: "Karaoke files" }).click();
    const english = topPage(page).getByText("Your karaoke recording will be stored on your device");
    await expect(english).toBeVisible();
    const ends = await english.evaluate((element) => {
      const text = element.firstChild!;
      const last = text.textContent!.length - 1;
      const rectOf = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(text, start);
        range.setEnd(text, end);
        return [...range.getClientRects()].at(-1)!;
      };
      const stop = rectOf(last, last + 1);
      const lastLine = rectOf(0, last);
      return { text: text.textContent!.at(-1), stopAfterWords: stop.left >= lastLine.right - 1 };
    });
    expect(ends).toEqual({ text: ".", stopAfterWords: true });
    // The block keeps the page's alignment: centred, as it was.
    expect(await english.evaluate((element) => getComputedStyle(element.parentElement!).textAlign)).toBe("center");
  });
});

const catalogueFolder = new URL("../src/core/utils/locale_helper/intl/", import.meta.url);

/** Every catalogue row that holds a line break, by language. */
const rowsWithBreaks = readdirSync(catalogueFolder)
  .filter((file) => /^messages_\w+\.json$/.test(file))
  .flatMap((file) => {
    const language = file.slice("messages_".length, -".json".length);
    const rows = JSON.parse(readFileSync(new URL(file, catalogueFolder), "utf8")) as Record<string, string>;
    return Object.entries(rows)
      .filter(([, text]) => text.includes("\n"))
      .map(([key, text]) => ({ language, key, text }));
  });

/** Where the app draws each row that may hold a line break: the element that shows it, in the language asked for. */
const placesOfRows: Record<string, (page: Page, language: string, text: string) => Promise<Locator>> = {
  // The account tab's premium panel, for a user who is not premium.
  profile_storeFeat3: async (page, language, text) => {
    await serviceControl.seedBalances({ creditsFree: 5, creditsPremium: 0 });
    await page.goto(`/test_page.html?lang=${language}`);
    await page.waitForFunction(() => window.__testHooks !== undefined);
    await page.evaluate((email) => window.__testHooks!.signIn(email), `lines-${crypto.randomUUID()}@example.test`);
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
    await page.getByRole("button", { name: "Show the profile tab" }).click();
    return page.getByTestId("profile-tab").getByText(firstLine(text));
  },
  // A guest's upload asks for a sign-in first.
  files_loginRequiredDescription: async (page, language, text) => {
    await scriptRestricts({ guest_on: true });
    await startAfterIntro(page);
    await storeValue(page, "_aoegfuzjbw", language);
    await page.reload();
    // Where guests are let in, the start is the home page.
    await expect(page.getByTestId("screen-home")).toBeVisible();
    await page.getByRole("button", { name: rowOf(language, "homeUploadFile") }).click();
    return dialog(page, rowOf(language, "files_loginRequiredTitle")).getByText(firstLine(text));
  },
};

function rowOf(language: string, key: string): string {
  return (JSON.parse(readFileSync(new URL(`messages_${language}.json`, catalogueFolder), "utf8")) as Record<string, string>)[key]!;
}

const firstLine = (text: string) => text.split("\n")[0]!.trim();

test.describe("a catalogue row with a line break", () => {
  test("has a place where the app draws it", () => {
    expect(rowsWithBreaks.length).toBeGreaterThan(0);
    expect(rowsWithBreaks.filter(({ key }) => placesOfRows[key] === undefined).map(({ language, key }) => `${language}: ${key}`)).toEqual([]);
  });

  for (const { language, key, text } of rowsWithBreaks) {
    test(`${key} in ${language} shows its break where it is drawn`, async ({ page }) => {
      const shown = await placesOfRows[key]!(page, language, text);
      await expect(shown).toBeVisible();
      const tops = await shown.evaluate((element, text) => {
        const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent === text)!;
        const breakAt = text.indexOf("\n");
        const topOf = (at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        // The last letter before the break and the first after it.
        const before = text.slice(0, breakAt).trimEnd().length - 1;
        const after = breakAt + 1 + (text.slice(breakAt + 1).length - text.slice(breakAt + 1).trimStart().length);
        return [topOf(before), topOf(after)];
      }, text);
      expect(new Set(tops).size, tops.join(" and ")).toBe(2);
      await page.screenshot({ path: `test-results/screens/line-break-${key}-${language}.png` });
    });
  }
});
