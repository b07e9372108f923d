/*
 * Drives a stem player against a fake engine whose clock and pause answers the test controls. Each
 * case plays or seeks, moves `currentTime` by hand, then answers the pause with a chosen frame.
 * This shows when the mixer's answer replaces the page's own estimate and when it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebStemPlayer, type StemHost } from "./web_stem_player";

const rate = 48_000;

/** The engine as a player sees it: a clock the test moves, and the calls noted. */
class HostFake implements StemHost {
  readonly context = { sampleRate: rate, currentTime: 0 } as BaseAudioContext & { currentTime: number };
  readonly calls: string[] = [];
  /** The answers to pauses, given by the test as the mixer would. */
  readonly pauses: Array<(frame: number | null) => void> = [];
  player: WebStemPlayer | null = null;

  requestStart(): void {
    this.calls.push("start");
  }

  requestPause(player: WebStemPlayer): Promise<void> {
    this.calls.push("pause");
    // Taken when the pause is asked, as the engine does, so a later seek makes the answer stale.
    const moves = player.moves;
    return new Promise((resolve) =>
      this.pauses.push((frame) => {
        player.settlePause(frame, moves);
        resolve();
      }),
    );
  }

  setVolume(): void {}

  stemOutput(): AudioNode {
    throw new Error("No output here");
  }

  forget(): void {}
}

/**
 * Brings a 60-second stem through the whole start sequence, so that its frame 0 plays at context
 * frame `atFrame`.
 */
function playing(atFrame: number): { host: HostFake; player: WebStemPlayer } {
  const host = new HostFake();
  const player = new WebStemPlayer(host, 1, 0, 60);
  player.play();
  expect(player.beginStart(1)).toBe(0);
  expect(player.anchor(1, atFrame)).toBe(true);
  return { host, player };
}

// The position ticks of a playing stem never run here.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a stem's place on the clock", () => {
  it("after a pause is the mixer's first frame not heard, kept by a seek to the same millisecond", async () => {
    const { host, player } = playing(4_800);
    // The clock is at frame 52 800 and the start was at 4 800, so 48 000 frames, or 1 000 ms, have
    // played.
    host.context.currentTime = 1.1;
    const paused = player.pause();
    // Until the mixer answers, the stem is where the page's clock put it.
    expect(player.positionMs).toBe(1_000);
    host.pauses[0]!(48_123);
    await paused;
    expect(player.positionMs).toBeCloseTo((48_123 / rate) * 1000, 9);
    // Frame 48 123 is 1 002.56 ms. Seeking to 1 002 is the same whole millisecond, so the frame
    // stays instead of becoming 48 096.
    await player.seek(Math.trunc(player.positionMs));
    expect(player.positionMs).toBeCloseTo((48_123 / rate) * 1000, 9);
    await player.seek(2_000);
    expect(player.positionMs).toBe(2_000);
  });

  it("ignores a pause's answer that comes after the stem was moved", async () => {
    const { host, player } = playing(0);
    host.context.currentTime = 1;
    const paused = player.pause();
    // The stem is already idle, so this seek moves it at once and raises its move count from 0 to
    // 1; the answer still carries 0.
    await player.seek(10_000);
    host.pauses[0]!(48_500);
    await paused;
    expect(player.positionMs).toBe(10_000);
  });

  it("keeps its place when the mixer heard nothing of the start", async () => {
    const host = new HostFake();
    const player = new WebStemPlayer(host, 1, 0, 60);
    await player.seek(5_000);
    player.play();
    const paused = player.pause();
    // Null leaves the stem at frame 240 000, where the seek put it.
    host.pauses[0]!(null);
    await paused;
    expect(player.positionMs).toBe(5_000);
    // The start that was on its way no longer applies.
    expect(player.anchor(0, 100)).toBe(false);
    expect(player.isPlaying).toBe(false);
  });

  it.each([
    ["within 50 ms of where it plays, is left alone", 1_040, ["start"]],
    ["further, fades out and starts again from the target", 1_100, ["start", "pause", "start"]],
  ])("a seek while playing, %s", async (_, target, calls) => {
    const { host, player } = playing(0);
    // The stem is at 1 000 ms. A target of 1 040 is 1 920 frames away, within the 2 400 allowed; 1
    // 100 is 4 800 away.
    host.context.currentTime = 1;
    const seeking = player.seek(target);
    // The near seek asks for no pause, so there may be nothing to answer.
    host.pauses[0]?.(49_000);
    await seeking;
    expect(host.calls).toEqual(calls);
    // After the far seek the target, frame 52 800, wins over the answered 49 000; after the near
    // one the stem is still playing, so there is no start to begin.
    expect(player.beginStart(2)).toBe(calls.length > 1 ? Math.round((target * rate) / 1000) : null);
  });
});
