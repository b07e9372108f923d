// Renders the manifest's raster icons from the vector ones, through Debian's Chromium:
// `npx tsx tools/render_icons.ts`. The PNGs are committed; run this again when an icon changes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { projectRoot } from "../local_service/settings";
import { chromiumPath } from "./chromium_path";

const icons = join(projectRoot, "public/icons");
const renders = [
  { from: "icon.svg", size: 192, to: "icon-192.png" },
  { from: "icon.svg", size: 512, to: "icon-512.png" },
  { from: "icon-maskable.svg", size: 512, to: "icon-maskable-512.png" },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { from, size, to } of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(icons, from), "utf8");
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    await page.screenshot({ path: join(icons, to), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
