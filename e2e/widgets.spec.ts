/*
 * Opens the widget gallery in a browser and checks the widgets as they are really laid out and
 * painted: positions, computed styles, fonts, taps and animations. The address chooses the
 * gallery's language, and most expected texts come from the message files. Positions are measured
 * from the inline start and end, so the same numbers serve left-to-right and right-to-left pages.
 * Each test opens the gallery itself, which waits for the fonts, because text widths depend on
 * them.
 */
import { expect, test, type Locator, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import messagesKk from "../src/core/utils/locale_helper/intl/messages_kk.json" with { type: "json" };

/**
 * A rectangle in CSS pixels, with x and y counted from the top left of the viewport in either text
 * direction.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function openGallery(page: Page, languageCode: string): Promise<void> {
  await page.goto(`/test_page.html?lang=${languageCode}`);
  // The text "none" shows that the gallery has been drawn and that no tap has been recorded yet.
  await expect(page.getByTestId("last-tap")).toHaveText("none");
  await page.evaluate(async () => {
    // Awaited without being returned, since the set of fonts is a browser object and of no use
    // outside the page.
    await document.fonts.ready;
  });
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // The browser driver gives null for an element that is not visible. Throwing here names the
  // locator, where a later read of x would not.
  if (box === null) throw new Error(`${locator.toString()} is not shown`);
  return box;
}

/** How far the inner box lies from the outer one's inline start and inline end, in the page's direction. */
async function insetsWithin(inner: Locator, outer: Locator, rightToLeft: boolean) {
  const [a, b] = [await boxOf(inner), await boxOf(outer)];
  const left = a.x - b.x;
  const right = b.x + b.width - (a.x + a.width);
  // With an outer box at 0, 400 wide, and an inner one at 11, 45 wide, left is 11 and right is 400
  // - 56 = 344. Left to right the start is 11; right to left it is 344.
  return rightToLeft ? { start: right, end: left } : { start: left, end: right };
}

/**
 * The tests pick the bars by their order in the gallery: 0 has a back button and actions, 1 has
 * only a title, and 2 holds the share tile. Moving them there breaks these checks.
 */
const appBars = (page: Page) => page.getByTestId("App bars").locator("header");

const languages = [
  { languageCode: "en", rightToLeft: false, texts: messagesEn, back: "Back" },
  { languageCode: "he", rightToLeft: true, texts: messagesHe, back: "הקודם" },
];

for (const { languageCode, rightToLeft, texts, back: backName } of languages) {
  test(`the widget gallery in ${languageCode} shows its texts laid out from the inline start`, async ({ page }, testInfo) => {
    await openGallery(page, languageCode);
    await expect(page.locator("html")).toHaveAttribute("dir", rightToLeft ? "rtl" : "ltr");
    // The picture is attached to the report for looking at and is not compared with anything.
    await testInfo.attach(`widget gallery (${languageCode})`, {
      body: await page.screenshot({ fullPage: true }),
      contentType: "image/png",
    });

    for (const text of [texts.comSave, texts.comDelete, texts.comOk, texts.feedbackSubmission]) {
      await expect(page.getByRole("button", { name: text, exact: true })).toBeVisible();
    }

    const setupBar = appBars(page).nth(0);
    const back = setupBar.getByRole("button", { name: backName });
    const title = setupBar.getByRole("heading", { name: texts.screenTitleSetup });
    const settings = setupBar.getByRole("button", { name: texts.setup_dopSettings });
    const help = setupBar.getByRole("button", { name: texts.comHelp });
    await expect(title).toHaveText(texts.screenTitleSetup);

    // Back tile, title and actions follow each other from the inline start.
    const starts = await Promise.all(
      [back, title, settings, help].map(async (part) => (await insetsWithin(part, setupBar, rightToLeft)).start),
    );
    // Sorting works in place, so a copy is sorted. The list equals its sorted copy only if the
    // parts already stand in this order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs fractional pixels.
    expect(starts[0]).toBeCloseTo(11, 0);
    // The leading place (56) and the title spacing with a back button (11).
    expect(starts[1]).toBeCloseTo(67, 0);
    // The last action: its own 8 of free space, then the bar's 8-wide gap.
    expect((await insetsWithin(help, setupBar, rightToLeft)).end).toBeCloseTo(16, 0);

    // Without a back button or actions: the title spacing of 19 on both sides, no trailing gap.
    const homeBar = appBars(page).nth(1);
    await expect(homeBar.getByRole("button")).toHaveCount(0);
    // The element around the heading is measured, as it is this slot, not the text, that should
    // reach to 19 from both sides.
    const homeTitleSlot = homeBar.getByRole("heading", { name: texts.screenTitleFiles }).locator("..");
    const homeTitle = await insetsWithin(homeTitleSlot, homeBar, rightToLeft);
    expect(homeTitle.start).toBeCloseTo(19, 0);
    expect(homeTitle.end).toBeCloseTo(19, 0);

    const chevronTransform = await back.locator("svg").evaluate((icon) => getComputedStyle(icon).transform);
    // The matrix with -1 as its first value mirrors the arrow horizontally, so that it points
    // towards the inline start in Hebrew too.
    expect(chevronTransform).toBe(rightToLeft ? "matrix(-1, 0, 0, 1, 0, 0)" : "none");

    await expect(help).toBeDisabled();
    await expect(settings).toBeEnabled();
    await expect(back).toBeEnabled();

    // A one-line gradient text fades at its end only when it does not fit.
    const fadeOf = (text: string) =>
      page
        .getByTestId("Gradient texts")
        .getByText(text, { exact: true })
        .evaluate((shown) => getComputedStyle(shown).maskImage);
    // The mask runs towards the inline end, where the text is cut off: to the right in English, to
    // the left in Hebrew.
    expect(await fadeOf(texts.getfree_desc)).toMatch(rightToLeft ? /^linear-gradient\(to left/ : /^linear-gradient\(to right/);
    expect(await fadeOf(texts.comGotIt)).toBe("none");

    // Texts given a theme style with a colour of its own still show the gradient through their glyphs.
    for (const styled of [
      appBars(page).nth(2).getByText(texts.screenTitleMix, { exact: true }),
      page.getByTestId("Gradient texts").getByText(texts.comPrivacy, { exact: true }),
      page.getByTestId("Gradient texts").getByText(texts.com_feedtitle, { exact: true }),
    ]) {
      const paint = await styled.evaluate((shown) => {
        const style = getComputedStyle(shown);
        return { fill: style.webkitTextFillColor, clip: style.backgroundClip, image: style.backgroundImage };
      });
      // The gradient is a background clipped to the glyphs, so it shows only while the text's own
      // fill is fully transparent. A solid fill colour from the style would cover it.
      expect(paint).toEqual({ fill: "rgba(0, 0, 0, 0)", clip: "text", image: expect.stringMatching(/^linear-gradient\(/) as unknown });
    }
  });
}

test("a tap reaches the tapped widget's own action, also on muted buttons", async ({ page }) => {
  await openGallery(page, "en");
  const lastTap = page.getByTestId("last-tap");
  const cases = [
    { target: page.getByRole("button", { name: messagesEn.comDelete, exact: true }), action: "plain button" },
    { target: page.getByRole("button", { name: messagesEn.feedbackSubmission }), action: "auto-size button" },
    { target: page.getByRole("button", { name: messagesEn.getfree_desc }), action: "store button" },
    { target: appBars(page).nth(0).getByRole("button", { name: "Back" }), action: "back" },
    { target: page.getByRole("button", { name: messagesEn.setup_dopSettings }), action: "settings" },
    // A tile with a view of its own leaves taps to that view.
    { target: appBars(page).nth(2).getByRole("button", { name: messagesEn.about_share }), action: "share tile's own button" },
  ];
  for (const { target, action } of cases) {
    // The field keeps the last action, and the cases all name different ones. A tap that did
    // nothing would therefore leave the previous name and fail.
    await target.click();
    await expect(lastTap).toHaveText(action);
  }
});

test("buttons are at most 300 wide, and a text too long for its button shrinks until it fits", async ({ page }) => {
  await openGallery(page, "en");
  expect((await boxOf(page.getByRole("button", { name: messagesEn.comSave }))).width).toBe(300);
  // The short text stays far below 300, so that number is an upper limit and not a fixed width.
  expect((await boxOf(page.getByRole("button", { name: messagesEn.comOk }))).width).toBeLessThan(100);

  const fitted = page.getByRole("button", { name: messagesEn.feedbackSubmission }).getByText(messagesEn.feedbackSubmission);
  const fontSize = await fitted.evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
  // Between the two bounds the text has been shrunk, yet has not fallen to 12, the smallest size.
  expect(fontSize).toBeGreaterThan(12);
  expect(fontSize).toBeLessThan(16);
  const [line, box] = [await boxOf(fitted), await boxOf(fitted.locator(".."))];
  expect(line.width).toBeLessThanOrEqual(box.width);

  // A full-width text too long even at the smallest size grows again when the screen widens.
  const longText = page.getByTestId("Gradient texts").getByText(messagesEn.com_feedtitle);
  const sizeOfLongText = () => longText.evaluate((shown) => parseFloat(getComputedStyle(shown).fontSize));
  expect(await sizeOfLongText()).toBe(12);
  await page.setViewportSize({ width: 900, height: 844 });
  // The text is fitted again some time after the resize, so its size is polled.
  await expect.poll(sizeOfLongText).toBeGreaterThan(12);
});

for (const { languageCode, texts, family, isCustomFont } of [
  { languageCode: "en", texts: messagesEn, family: "Montserrat", isCustomFont: true },
  // Ө and ң are letters of the cyrillic-ext subset.
  { languageCode: "kk", texts: messagesKk, family: "Montserrat", isCustomFont: true },
  { languageCode: "he", texts: messagesHe, family: "Noto Sans Hebrew", isCustomFont: false },
]) {
  test(`the letters of the ${languageCode} sample text are drawn in ${family}`, async ({ page }) => {
    await openGallery(page, languageCode);
    const sample = page.locator('[data-style="Headline4"]');
    await expect(sample).toHaveText(texts.screenTitleSetup);
    // Computed style only names the fonts asked for. The DevTools protocol tells which fonts the
    // glyphs were really drawn with.
    const cdp = await page.context().newCDPSession(page);
    // The order matters: the CSS domain needs the DOM domain enabled, and node ids are valid only
    // after the document has been requested.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: '[data-style="Headline4"]' });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    await cdp.detach();
    // A web font shows under the name inside its file ("Montserrat Thin" for every weight).
    const isFamily = (font: (typeof fonts)[number]) => font.familyName.startsWith(family);
    const glyphs = (some: typeof fonts) => some.reduce((sum, font) => sum + font.glyphCount, 0);
    // A space may come from another font, so it is not held against the family. For a text of 12
    // characters with one space, at least 11 glyphs must be from the family and at most 1 from
    // elsewhere.
    const spaces = texts.screenTitleSetup.split(" ").length - 1;
    expect(glyphs(fonts.filter(isFamily))).toBeGreaterThanOrEqual(texts.screenTitleSetup.length - spaces);
    expect(glyphs(fonts.filter((font) => !isFamily(font)))).toBeLessThanOrEqual(spaces);
    // True for a font loaded by the page and false for one installed on the machine, as is
    // expected for the Hebrew text.
    expect(fonts.find(isFamily)?.isCustomFont).toBe(isCustomFont);
  });
}

test("the text styles of the theme", async ({ page }) => {
  await openGallery(page, "en");
  const grey = "rgb(130, 133, 142)";
  const white = "rgb(255, 255, 255)";
  // Expected values are in the form in which the browser reports computed styles: colours as rgb,
  // and letter spacing in px or as "normal".
  const styles = [
    { name: "Headline1", size: 21, weight: "700", color: white, lineHeight: 23.58, letterSpacing: "-0.25px" },
    { name: "Headline2", size: 18, weight: "700", color: white, lineHeight: 20.8, letterSpacing: "normal" },
    { name: "Headline4", size: 18, weight: "400", color: grey, lineHeight: 23.14, letterSpacing: "normal" },
    // From Material's title medium, not its title small.
    { name: "Subtitle", size: 15, weight: "400", color: grey, lineHeight: 20.25, letterSpacing: "0.15px" },
    { name: "Caption", size: 12, weight: "400", color: "rgb(230, 224, 233)", lineHeight: 16, letterSpacing: "0.4px" },
  ];
  for (const { name, size, weight, color, lineHeight, letterSpacing } of styles) {
    const shown = await page.locator(`[data-style="${name}"]`).evaluate((sample) => {
      const style = getComputedStyle(sample);
      return {
        family: style.fontFamily.split(",")[0],
        size: parseFloat(style.fontSize),
        weight: style.fontWeight,
        color: style.color,
        lineHeight: parseFloat(style.lineHeight),
        letterSpacing: style.letterSpacing,
      };
    });
    // The name is passed as the message, so a failure tells which style of the loop is wrong.
    expect(shown, name).toMatchObject({ family: "Montserrat", size, weight, color, letterSpacing });
    // Compared apart from the rest, because a computed line height can differ slightly in its
    // decimals; up to 0.05 is accepted.
    expect(shown.lineHeight, name).toBeCloseTo(lineHeight, 1);
  }
});

test("the loading indicator cycles between the gradient's ends, and the turning icon turns clockwise", async ({ page }) => {
  await openGallery(page, "en");
  const colours = await page.getByRole("progressbar").evaluate((indicator) => {
    const arc = indicator.querySelector("circle")!;
    // The circle may carry other animations as well, so the one whose keyframes change the stroke
    // colour is picked.
    const cycle = arc.getAnimations().find((animation) =>
      (animation.effect as KeyframeEffect).getKeyframes().some((keyframe) => "stroke" in keyframe),
    )!;
    cycle.pause();
    return [0, 2000, 4000, 6000].map((millis) => {
      // On a paused animation, setting the time gives the exact colour of that moment without
      // waiting. The samples at 4000 and 6000 repeat the first two, which shows that the colour
      // returns and goes round again.
      cycle.currentTime = millis;
      return getComputedStyle(arc).stroke;
    });
  });
  const [start, end] = ["rgb(231, 132, 107)", "rgb(180, 98, 208)"];
  expect(colours).toEqual([start, end, start, end]);

  const angles = await page.getByTestId("turning").locator("> span").evaluate((turning) => {
    const [turn] = turning.getAnimations();
    turn!.pause();
    return [500, 1500, 2500].map((millis) => {
      turn!.currentTime = millis;
      const matrix = new DOMMatrix(getComputedStyle(turning).transform);
      // For a rotation, b is the sine and a the cosine, so atan2 gives the angle between -180 and
      // 180. At 1500 ms the icon has turned 270 degrees, read as -90; at 2500 ms it has turned
      // 450, read as 90.
      return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
    });
  });
  // Screen angles grow clockwise: a quarter turn per half second, without end.
  expect(angles).toEqual([90, -90, 90]);
});

// The two widths lie on either side of the switch: 930 is the last width with the title at the
// start, and 931 the first with it centred.
for (const { width, centred } of [
  { width: 930, centred: false },
  { width: 931, centred: true },
]) {
  test(`on a screen ${width} wide the app bar title is ${centred ? "centred" : "at the start"}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openGallery(page, "en");
    const homeBar = appBars(page).nth(1);
    const title = homeBar.getByRole("heading", { name: messagesEn.screenTitleFiles });
    const [titleBox, barBox] = [await boxOf(title), await boxOf(homeBar)];
    // Centring is judged by the middles of title and bar, so the width of the text does not
    // matter.
    if (centred) expect(titleBox.x + titleBox.width / 2).toBeCloseTo(barBox.x + barBox.width / 2, 0);
    else expect(titleBox.x - barBox.x).toBeCloseTo(19, 0);
  });
}
