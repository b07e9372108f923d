import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { noteMicrophone } from "../e2e/support/karaoke_page";
import { noteSpeakerInputs } from "../e2e/support/speaker_inputs";
import { wavWithLeadIn } from "../e2e/support/wav_fixture";
import { projectRoot } from "../local_service/settings";
import { chromiumPath } from "../tools/chromium_path";
import { freePorts } from "../tools/free_ports";
import type * as TakeBench from "./in_page/take_bench";

const benchPath = "/bench/in_page/take_bench.ts";
const takeSeconds = 4;
// The stem is silent for this long: where its sound begins shows where its frame 0 came out.
const leadInSeconds = 0.25;

/**
 * A take over a tone, with Chromium's fake microphone: how far its frame 0 lies from the
 * microphone frame that the mix's first frame brings back, in samples.
 */
export async function takeAlignmentOffset(): Promise<number> {
  const [port] = await freePorts(1);
  const server = await createServer({ root: projectRoot, logLevel: "error", server: { port: port!, strictPort: true } });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  });
  try {
    const stem = wavWithLeadIn(10, leadInSeconds);
    const origin = `http://localhost:${port}`;
    const page = await (await browser.newContext()).newPage();
    await noteSpeakerInputs(page);
    await noteMicrophone(page);
    await page.route(`${origin}/bench-stem`, (route) => route.fulfill({ body: stem, contentType: "audio/wav" }));
    await page.goto(`${origin}/e2e/in_page/harness.html`);
    const alignment = await page.evaluate(
      async ({ benchPath, address, seconds, leadIn }) =>
        ((await import(benchPath)) as typeof TakeBench).takeAlignmentOnPage(address, seconds, leadIn),
      { benchPath, address: `${origin}/bench-stem`, seconds: takeSeconds, leadIn: leadInSeconds },
    );
    return alignment.takeFrame - alignment.expectedFrame;
  } finally {
    await browser.close();
    await server.close();
  }
}
