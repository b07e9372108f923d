import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "./support/fixtures";
import type * as CatalogueRowsModule from "./in_page/catalogue_rows";
import type { MessageKey } from "../src/core/utils/locale_helper/message_keys";
import { harnessPage } from "./support/local_stack";

const harnessPath = "/e2e/in_page/catalogue_rows.ts";

function catalogueRow(localeName: string, key: MessageKey): string {
  const path = new URL(`../src/core/utils/locale_helper/intl/messages_${localeName}.json`, import.meta.url);
  const row = (JSON.parse(readFileSync(path, "utf8")) as Record<string, string>)[key];
  if (row === undefined) throw new Error(`The ${localeName} catalogue has no row ${key}`);
  return row;
}

const _holders = new Map<string, ReadonlySet<string>>();

/** The font families on this machine that hold a glyph for the character. */
function familiesHolding(character: string): ReadonlySet<string> {
  let families = _holders.get(character);
  if (families === undefined) {
    const charset = `:charset=${character.codePointAt(0)!.toString(16)}`;
    const listed = execFileSync("fc-list", [charset, "family"], { encoding: "utf8" });
    families = new Set(listed.split(/[\n,]/).map((family) => family.trim()).filter((family) => family !== ""));
    _holders.set(character, families);
  }
  return families;
}

interface RenderedRow {
  readonly key: MessageKey;
  /** The row's characters beyond ASCII that no font on this machine holds. */
  readonly unheld: readonly string[];
  readonly heldGlyphs: number;
  readonly strayGlyphs: number;
  readonly strayFonts: readonly string[];
}

/**
 * How Chromium drew each row. It takes each character from a font that holds it, and draws
 * a box from the first font for a character that no font holds: so every character must be
 * held by some font, and the glyphs of fonts that hold none of the row's letters can only be
 * its spaces, digits and ASCII signs.
 */
async function renderedRows(page: Page, sectionId: string, localeName: string, keys: readonly MessageKey[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const rows: RenderedRow[] = [];
  for (const key of keys) {
    const { nodeId } = await cdp.send("DOM.querySelector", {
      nodeId: root.nodeId,
      selector: `#${sectionId} [data-key="${key}"]`,
    });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    const letters = [...new Set(catalogueRow(localeName, key).replace(/[\x20-\x7e]/g, ""))];
    const holders = new Set(letters.flatMap((letter) => [...familiesHolding(letter)]));
    const drawn = fonts.filter((font) => font.glyphCount > 0);
    const stray = drawn.filter((font) => !holders.has(font.familyName));
    const glyphsOf = (some: typeof fonts) => some.reduce((sum, font) => sum + font.glyphCount, 0);
    rows.push({
      key,
      unheld: letters.filter((letter) => familiesHolding(letter).size === 0),
      heldGlyphs: glyphsOf(drawn.filter((font) => holders.has(font.familyName))),
      strayGlyphs: glyphsOf(stray),
      strayFonts: stray.map((font) => font.familyName),
    });
  }
  await cdp.detach();
  return rows;
}

const languages: readonly { localeName: string; script: string; keys: readonly MessageKey[] }[] = [
  {
    localeName: "hi",
    script: "Devanagari",
    keys: ["lang_hi", "mix_songEnum2", "setup_comOther", "files_guestModeTipPostText", "com_yourUID2"],
  },
  {
    // Rows with the letters that Kazakh adds to Cyrillic: ә ғ қ ң ө ұ ү і.
    localeName: "kk",
    script: "Cyrillic",
    keys: ["lang_kk", "lang_system", "comPrivacy", "setup_minimalFileLength", "mix_songEnum1", "getfree_desc"],
  },
];

for (const { localeName, script, keys } of languages) {
  test(`the ${localeName} catalogue's rows show in ${script} letters drawn by fonts that hold them`, async ({
    page,
  }, testInfo) => {
    await page.goto(harnessPage);
    const sectionId = await page.evaluate(
      async ({ harnessPath, localeName, keys }) => {
        const { showCatalogueRows } = (await import(harnessPath)) as typeof CatalogueRowsModule;
        return showCatalogueRows(localeName, keys);
      },
      { harnessPath, localeName, keys },
    );
    const section = page.locator(`#${sectionId}`);
    await testInfo.attach(`${localeName} rows`, { body: await section.screenshot(), contentType: "image/png" });

    const letterOfScript = new RegExp(`\\p{Script=${script}}`, "u");
    const letterOfAnotherScript = new RegExp(`[^\\P{L}\\p{Script=${script}}]`, "u");
    for (const key of keys) {
      const shown = section.locator(`[data-key="${key}"]`);
      await expect(shown).toHaveText(catalogueRow(localeName, key), { useInnerText: true });
      const text = await shown.innerText();
      expect(text).toMatch(letterOfScript);
      expect(text).not.toMatch(letterOfAnotherScript);
    }
    for (const row of await renderedRows(page, sectionId, localeName, keys)) {
      const asciiCount = catalogueRow(localeName, row.key).replace(/[^\x20-\x7e]/g, "").length;
      expect(row.unheld, `${row.key}: letters no font holds`).toEqual([]);
      expect(row.heldGlyphs, `${row.key}: glyphs drawn by fonts that hold its letters`).toBeGreaterThan(0);
      expect(row.strayGlyphs, `${row.key}: glyphs drawn by ${row.strayFonts.join(", ")}`).toBeLessThanOrEqual(asciiCount);
    }
  });
}
