/*
 * Runs each contract case as a test of its own against new fakes: a set length of 2,000 ms makes a
 * load succeed, and null makes it fail.
 */
import { describe, it } from "vitest";
import { AudioPlayerFake } from "./audio_player.test_support";
import { audioPlayerContract } from "./audio_player.contract";

describe("AudioPlayerFake keeps the audio player contract", () => {
  for (const [name, run] of Object.entries(audioPlayerContract)) {
    it(name, () =>
      run({
        playable: () => ({ player: new AudioPlayerFake(2_000), song: new Blob(["song"]), lengthMillis: 2_000 }),
        unplayable: () => ({ player: new AudioPlayerFake(null), song: new Blob(["no song"]) }),
      }),
    );
  }
});
