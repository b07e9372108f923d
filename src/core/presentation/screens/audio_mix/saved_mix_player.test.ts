/*
 * Drives SavedMixPlayer over a fake audio player and compares the values the page reads with what
 * the fake was told to do. Each test gets an opened player from loaded, moves the fake's position
 * by hand and waits for delivered before it checks, because position reports arrive after the
 * current task. Taps and seeks take effect within the call, so tests of those check at once.
 */
import { describe, expect, it } from "vitest";
import { AudioPlayerFake } from "../../../platform/audio_player.test_support";
import { SavedMixPlayer } from "./saved_mix_player";

/** Stream deliveries run after the current task. */
const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(durationMillis: number | null): Promise<{ fake: AudioPlayerFake; player: SavedMixPlayer }> {
  const fake = new AudioPlayerFake(durationMillis);
  const player = new SavedMixPlayer(() => fake);
  await player.open(() => Promise.resolve(new Blob(["mix"])));
  return { fake, player };
}

describe("SavedMixPlayer", () => {
  it("pauses and returns to the start at the end; the next tap plays from there", async () => {
    const { fake, player } = await loaded(10_000);
    player.onPlayTap();
    fake.moveTo(4_000);
    await delivered();
    expect([player.position.value, player.paused.value, fake.playing]).toEqual([4_000, false, true]);
    // The end check is position >= duration, so a report of exactly 10,000 already resets; the
    // published position goes to 10,000 and then back to 0.
    fake.moveTo(10_000);
    await delivered();
    expect([player.position.value, player.paused.value, fake.playing, fake.position]).toEqual([0, true, false, 0]);
    player.onPlayTap();
    expect(fake.playing).toBe(true);
  });

  it("a seek before the start plays from the start", async () => {
    const { fake, player } = await loaded(10_000);
    player.seek(-1_500);
    expect([fake.position, player.position.value]).toEqual([0, 0]);
  });

  it("a seek past the end resets at the next position report", async () => {
    const { fake, player } = await loaded(10_000);
    player.onPlayTap();
    // seek has no upper limit, so 11,500 is passed on as given; only the next report, 11,500 >=
    // 10,000, triggers the reset.
    player.seek(11_500);
    fake.moveTo(fake.position);
    await delivered();
    expect([player.position.value, player.paused.value, fake.playing]).toEqual([0, true, false]);
  });

  it("a file whose length cannot be read is reset by every position report", async () => {
    const { fake, player } = await loaded(null);
    expect(player.duration.value).toBe(0);
    player.onPlayTap();
    // With the length at 0, even a report of 0 satisfies 0 >= 0.
    fake.moveTo(0);
    await delivered();
    expect([player.paused.value, fake.playing]).toEqual([true, false]);
  });

  it("a closed player releases its audio and ignores what it still reports", async () => {
    const { fake, player } = await loaded(10_000);
    player.onPlayTap();
    player.close();
    fake.moveTo(10_000);
    await delivered();
    // Still false: a late report that got through would have run the reset and set it to true.
    expect([fake.disposed, player.paused.value]).toEqual([true, false]);
  });

  it("a second tap pauses a playing mix", async () => {
    const { fake, player } = await loaded(10_000);
    player.onPlayTap();
    player.onPlayTap();
    expect([player.paused.value, fake.playing]).toEqual([true, false]);
  });
});
