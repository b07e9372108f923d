/*
 * Reads the production build over plain HTTP, without opening a page: from the HTML to the
 * manifest it links, and from there to the images. The build and its servers are started once
 * beforehand and closed at the end.
 */
import { expect, test } from "../support/fixtures";
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { startBuiltApp, type BuiltApp } from "./built_app";

let app: BuiltApp;

test.beforeAll(async () => {
  // Extends the time of this hook: besides the build, each of two servers may take about 30
  // seconds to answer (150 tries, 200 ms apart).
  test.setTimeout(120_000);
  app = await startBuiltApp();
});

// `app` is still unset if the start failed; startBuiltApp has then cleaned up after itself.
test.afterAll(() => app?.close());

interface ManifestImage {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
  readonly form_factor?: string;
}

test("the built app installs under its one name, with raster icons and narrow screenshots", async ({ request }) => {
  const html = await (await request.get(app.appUrl)).text();
  // Matches only with `rel` directly before `href`; another order leaves the path undefined.
  const manifestPath = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
  expect(manifestPath).toBeDefined();
  expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(messagesEn.appName);

  const manifest = (await (await request.get(new URL(manifestPath!, app.appUrl).href)).json()) as {
    id?: string;
    name: string;
    short_name: string;
    description?: string;
    icons: readonly ManifestImage[];
    screenshots?: readonly ManifestImage[];
  };
  expect({ name: manifest.name, short_name: manifest.short_name }).toEqual({ name: messagesEn.appName, short_name: messagesEn.appName });
  expect(manifest.id).toBeTruthy();
  expect(manifest.description).toBeTruthy();
  const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
  expect(pngs.map((icon) => icon.sizes).sort()).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(pngs.some((icon) => icon.purpose === "maskable")).toBe(true);
  // With no screenshots at all the value is undefined, which fails here as zero does.
  expect(manifest.screenshots?.filter((screenshot) => screenshot.form_factor === "narrow").length).toBeGreaterThan(0);

  // Each image is served as what the manifest says, in the size it names.
  for (const image of [...pngs, ...(manifest.screenshots ?? [])]) {
    const reply = await request.get(new URL(image.src, app.appUrl).href);
    // Screenshots were not filtered by type, so this holds them to PNG as well.
    expect(reply.headers()["content-type"], image.src).toBe("image/png");
    const body = await reply.body();
    // A PNG keeps its width at byte 16 and its height at byte 20, big-endian: 00 00 02 00 in both
    // reads as "512x512".
    const [width, height] = [body.readUInt32BE(16), body.readUInt32BE(20)];
    expect(`${width}x${height}`, image.src).toBe(image.sizes);
  }
});
