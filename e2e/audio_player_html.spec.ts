/*
 * Runs the shared audio player cases against the HTML player inside a real browser page. Node
 * reads the contract just for its case names, one test per name; the page then imports the
 * contract again and calls the case there.
 */
import { test } from "./support/fixtures";
import type * as HtmlEdition from "../src/android_store/platform/audio_player_html";
import * as contract from "../src/core/platform/audio_player.contract";
import { harnessPage } from "./support/local_stack";
import { wavBase64 } from "./support/wav_fixture";

// The dev server serves the source modules, so the page imports the edition and the cases themselves.
const contractPath = "/src/core/platform/audio_player.contract.ts";
const editionPath = "/src/android_store/platform/audio_player_html.ts";

test.beforeEach(async ({ page }) => {
  await page.goto(harnessPage);
});

test.describe("AudioPlayerHtml", () => {
  for (const name of Object.keys(contract.audioPlayerContract)) {
    test(`keeps the audio player contract: ${name}`, async ({ page }) => {
      // Functions and blobs cannot cross into the page, so it gets paths, a name and base64 text,
      // and builds the song itself. The 3 passed to `wavBase64` and `lengthMillis: 3_000` must
      // change together.
      await page.evaluate(
        async ({ contractPath, editionPath, name, base64 }) => {
          const { audioPlayerContract } = (await import(contractPath)) as typeof contract;
          const { AudioPlayerHtml } = (await import(editionPath)) as typeof HtmlEdition;
          const song = new Blob([Uint8Array.from(atob(base64), (character) => character.charCodeAt(0))], { type: "audio/wav" });
          await audioPlayerContract[name]!({
            playable: () => ({ player: new AudioPlayerHtml(), song, lengthMillis: 3_000 }),
            unplayable: () => ({ player: new AudioPlayerHtml(), song: new Blob(["no song at all"], { type: "audio/wav" }) }),
          });
        },
        { contractPath, editionPath, name, base64: wavBase64(3) },
      );
    });
  }
});
