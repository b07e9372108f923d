/*
 * Feeds small hand-made blocks to the take's resampler and reads back the WAV header field by
 * field, comparing exact values.
 */
import { describe, expect, it } from "vitest";
import { TakeResampler, wavHeader } from "./take_wav";

const block = (left: number[], right: number[] = left) => [Float32Array.from(left), Float32Array.from(right)] as const;
const run = (rate: number, blocks: ReadonlyArray<readonly [Float32Array, Float32Array]>) => {
  const resampler = new TakeResampler(rate);
  return blocks.flatMap((planes) => [...resampler.push(planes)]);
};

describe("the take's samples", () => {
  it("are copied frame for frame at 44 100 Hz, interleaved, across blocks", () => {
    // Positive samples scale by 32767 and negative ones by 32768, so 0.5 gives 16383.5, rounded to
    // 16384, while -0.5 gives exactly -16384.
    expect(run(44_100, [block([0, 0.5], [1, -1]), block([-0.5], [0.25])])).toEqual([0, 32767, 16384, -32768, -16384, 8192]);
  });

  it("are interpolated at another rate, from the first input frame on, across block edges", () => {
    // 88 200 Hz: every second input frame; 22 050 Hz: each input frame and the midpoint after it.
    expect(run(88_200, [block([0, 0.1, 0.2]), block([0.3, 0.4])])).toEqual([0, 0, 6553, 6553, 13107, 13107]);
    // The step is 0.5. Position 1.5 lies between the two blocks, so it waits for the second one
    // and reads frame 1 from the kept last frame. Position 2.5 would need a frame that never
    // comes, hence five frames.
    const half = run(22_050, [block([0, 0.5]), block([1])]);
    // Even indexes are the left channel of the interleaved output.
    expect(half.filter((_, at) => at % 2 === 0)).toEqual([0, 8192, 16384, 24575, 32767]);
  });

  it("are clamped at full scale", () => {
    expect(run(44_100, [block([2, -2])])).toEqual([32767, 32767, -32768, -32768]);
  });
});

describe("the take's header", () => {
  it("says 16-bit PCM, 2 channels, 44 100 Hz, and the data's length", () => {
    const header = new DataView(wavHeader(1_000).buffer);
    const text = (at: number) => String.fromCharCode(...new Uint8Array(header.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect([header.getUint32(4, true), header.getUint16(20, true), header.getUint16(22, true), header.getUint32(24, true)]).toEqual([1_036, 1, 2, 44_100]);
    expect([header.getUint32(28, true), header.getUint16(32, true), header.getUint16(34, true), header.getUint32(40, true)]).toEqual([176_400, 4, 16, 1_000]);
  });
});
