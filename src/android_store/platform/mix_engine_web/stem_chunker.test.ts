/*
 * Feeds StemChunker mono ramps in which each value is its own source index, so an output value
 * tells the source position it came from. The ramp is cut into timestamped samples, pushed in
 * order through one chunker and closed with `finish`, whose frames join the same list for the
 * checks.
 */
import { describe, expect, it } from "vitest";
import { StemChunker, type StemChunk } from "./stem_chunker";

/** Decoded samples as a decoder gives them: `frames` per sample, each frame's value its source index. */
function decodedRamp(sourceRate: number, totalFrames: number, frames: number, firstIndex = 0) {
  const samples: Array<{ planes: Float32Array[]; timestamp: number }> = [];
  for (let start = firstIndex; start < totalFrames; start += frames) {
    const plane = Float32Array.from({ length: Math.min(frames, totalFrames - start) }, (_, at) => start + at);
    samples.push({ planes: [plane], timestamp: start / sourceRate });
  }
  return samples;
}

function chunk(options: { sourceRate: number; targetRate: number; startFrame: number; firstIndex?: number; totalFrames?: number }) {
  const { sourceRate, targetRate, startFrame, firstIndex = 0, totalFrames = 5_000 } = options;
  const chunker = new StemChunker({ sourceRate, targetRate, channels: 1, startFrame, firstChunkFrames: 100, chunkFrames: 1_000 });
  const chunks: StemChunk[] = [];
  for (const sample of decodedRamp(sourceRate, totalFrames, 1_152, firstIndex)) chunks.push(...chunker.push(sample.planes, sample.timestamp));
  chunks.push(...chunker.finish());
  return chunks;
}

describe("StemChunker", () => {
  it.each([
    ["at the mixer's rate, from a frame inside a decoded sample", 44_100, 44_100, 1_500, 1],
    ["from a stem at half the rate, resampled", 22_050, 44_100, 1_501, 0.5],
    ["from a stem at another rate", 48_000, 44_100, 777, 48_000 / 44_100],
  ])("%s: chunks follow each other frame by frame, each frame where its time says", (_name, sourceRate, targetRate, startFrame, ratio) => {
    const chunks = chunk({ sourceRate, targetRate, startFrame });
    expect(chunks[0]!.frame).toBe(startFrame);
    expect(chunks[0]!.planes[0]!.length).toBe(100);
    expect(chunks[1]!.planes[0]!.length).toBe(1_000);
    for (let at = 1; at < chunks.length; at++) {
      expect(chunks[at]!.frame).toBe(chunks[at - 1]!.frame + chunks[at - 1]!.planes[0]!.length);
    }
    // A ramp stays a ramp through linear interpolation: every frame holds its source position.
    for (const { frame, planes } of chunks.slice(0, -1)) {
      // At half the rate, frame 1501 sits at source position 750.5 and must hold 750.5, midway
      // between its neighbours. The last chunk is left out because its final frame, at 4999.5, has
      // no later source frame to lean on and repeats 4999.
      planes[0]!.forEach((value, at) => expect(value).toBeCloseTo((frame + at) * ratio, 2));
    }
  });

  it("drops the frames before the stem's start (a decoder's priming, timestamps below 0)", () => {
    // The first sample spans -576 to 575; its first 576 frames are skipped, so frame 0 holds value
    // 0.
    const chunks = chunk({ sourceRate: 44_100, targetRate: 44_100, startFrame: 0, firstIndex: -576 });
    expect(chunks[0]!.frame).toBe(0);
    expect(chunks[0]!.planes[0]![0]).toBe(0);
  });

  it("ends with the frames left when the stem ends", () => {
    // 2345 frames make chunks of 100, 1000 and 1000, then `finish` gives the remaining 245 from
    // frame 2100.
    const chunks = chunk({ sourceRate: 44_100, targetRate: 44_100, startFrame: 0, totalFrames: 2_345 });
    const last = chunks.at(-1)!;
    expect(last.frame + last.planes[0]!.length).toBe(2_345);
  });
});
