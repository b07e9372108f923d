/*
 * Runs the synced audio over real stem files in a temp folder and a fake engine whose players
 * record their calls. Loading happens on real time; after it the clock is faked, so each test
 * moves time by hand through the waits of a seek: 50 ms before it moves, 500 ms before it resumes
 * and 200 ms after. A seek, or a call that waits for one, must therefore be started first, then
 * the clock advanced, and only then awaited.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFoldersNode } from "../../../../../tools/app_folders_node";
import { stemFolderPath } from "../../../data/app_paths";
import { EntitySongFile } from "../../../domain/entities/entity_song_file";
import { EntitySongFileWithType } from "../../../domain/entities/entity_song_file_with_type";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import { MixEngineFake } from "../../../platform/mix_engine.test_support";
import { HelperSyncedAudio } from "./helper_synced_audio";

const trackOf = (name: string, kind: SongFilesEnum) => new EntitySongFileWithType(new EntitySongFile(name, "local", false), kind, name);
const vocals = trackOf("vocals.mp3", SongFilesEnum.vocal_original);
const drums = trackOf("drums.mp3", SongFilesEnum.drums);
const bass = trackOf("bass.mp3", SongFilesEnum.bass);
const optimized = trackOf("i_vocal.mp3", SongFilesEnum.vocal_extra);

let root: string;
let folders: AppFoldersNode;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "synced-audio-"));
  folders = new AppFoldersNode(root);
});

// The tests leave the fake clock on, so real timers come back before the folder is removed.
afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

/** A loaded synced audio over stems already in the stem folder, on fake timers. */
async function loaded({
  main = [vocals, drums, bass],
  variants = [] as EntitySongFileWithType[],
  durationMs = 60_000,
  isDemo = false,
} = {}) {
  // The files need some content, since an empty stem counts as missing and would be downloaded.
  for (const track of [...main, ...variants]) await folders.writeFile([...stemFolderPath(7, "Song"), track.songFile.name], new Blob(["mp3"]));
  const engine = new MixEngineFake(durationMs);
  const ticks = vi.fn();
  const download = vi.fn(() => Promise.resolve(null));
  const audio = new HelperSyncedAudio(download, main, ticks, 7, "Song", variants, { folders, engine });
  expect(await audio.init({ isDemo })).toBeNull();
  // Faked only after init, so the file reads of loading do not depend on a clock that stands
  // still.
  vi.useFakeTimers({ now: 0 });
  return { audio, engine, ticks, download };
}

describe("loading", () => {
  // Init sets a main vocal to volume 0 unless the file is the demo; the drums and the bass start
  // at 1 in both cases.
  it.each([
    ["a normal file", false, [0, 1, 1]],
    ["the demo file", true, [1, 1, 1]],
  ])("in %s the vocal starts at volume %s", async (_name, isDemo, volumes) => {
    const { audio } = await loaded({ isDemo });
    expect(audio.mainPlayers.map((player) => player.volume)).toEqual(volumes);
    expect(audio.mainPlayers[0]!.muted).toBe(!isDemo);
  });

  it("fetches a stem that is missing or empty, and fails with the download's text", async () => {
    await folders.writeFile([...stemFolderPath(7, "Song"), "drums.mp3"], new Blob([]));
    const download = vi.fn(() => Promise.reject(new Error("Failed to load URL")));
    const audio = new HelperSyncedAudio(download, [drums], vi.fn(), 7, "Song", [], { folders, engine: new MixEngineFake() });
    // A rejected download comes back as init's error text; init itself does not throw.
    expect(await audio.init({ isDemo: false })).toBe("Failed to load URL");
    // The download gets the signal of the audio's own token, which onClose aborts.
    expect(download).toHaveBeenCalledWith([...stemFolderPath(7, "Song"), "drums.mp3"], "local", "drums.mp3", audio.cancelToken.signal);
  });

  it("gives canceled once closed", async () => {
    const audio = new HelperSyncedAudio(vi.fn(), [drums], vi.fn(), 7, "Song", [], { folders, engine: new MixEngineFake() });
    // Closing aborts the token, and init checks it before it makes a player for each track.
    await audio.onClose();
    expect(await audio.init({ isDemo: false })).toBe("canceled");
  });
});

describe("the seek queue", () => {
  it("three quick seeks while playing pause once, move, and resume once after the last", async () => {
    const { audio, engine } = await loaded();
    await audio.play();
    const reference = engine.players[0]!;
    // Drops the calls of the first start, so that the list below holds only what the seeks did.
    reference.calls.length = 0;
    const seeks = [audio.seek(1_000), audio.seek(4_000), audio.seek(7_000)];
    expect(audio.isSeeking).toBe(true);
    // All three waits of 50 ms end together. The first seek finds the mix playing and pauses it;
    // the other two find it paused, so they only move the players and neither pauses nor resumes.
    await vi.advanceTimersByTimeAsync(50);
    expect(reference.calls).toEqual(["pause", "seek 1000", "seek 4000", "seek 7000"]);
    expect(audio.isResumePending).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(reference.calls.filter((call) => call === "play")).toHaveLength(1);
    // The first seek still has its last 200 ms to wait and keeps its queue entry, so the flags
    // stay set until 750 ms in total.
    expect(audio.isSeeking).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(seeks);
    expect(audio.isSeeking).toBe(false);
    expect(audio.isResumePending).toBe(false);
    expect(audio.isPlaying).toBe(true);
  });

  // The length is 60000 ms: a target below 0 becomes 0, and one past the end becomes the length
  // plus 1, so 90000 lands at 60001.
  it.each([
    ["before the start", -500, 0],
    ["past the end", 90_000, 60_001],
  ])("a seek %s lands at %s", async (_name, target, landed) => {
    const { audio, engine } = await loaded();
    const seek = audio.seek(target);
    await vi.advanceTimersByTimeAsync(50);
    await seek;
    expect(engine.players[0]!.calls).toContain(`seek ${landed}`);
  });

  it("a pause during a seek empties the queue, and the seek does not resume", async () => {
    const { audio } = await loaded();
    await audio.play();
    const seek = audio.seek(5_000);
    // The pause comes within the seek's first 50 ms, so the seek then finds nothing playing and
    // has nothing to resume. It also finds the queue already empty when it ends.
    await audio.pause();
    await vi.advanceTimersByTimeAsync(800);
    await seek;
    expect(audio.isPlaying).toBe(false);
    expect(audio.isStopped).toBe(true);
  });

  it("no ticks reach the mixer while a seek runs", async () => {
    const { audio, ticks } = await loaded();
    await audio.play();
    await vi.advanceTimersByTimeAsync(400);
    expect(ticks).toHaveBeenCalled();
    ticks.mockClear();
    void audio.seek(1_000);
    // 40 ms stays within the first wait, when the players are still running, so it is the
    // isSeeking flag that holds the ticks back and not a pause.
    await vi.advanceTimersByTimeAsync(40);
    expect(ticks).not.toHaveBeenCalled();
  });
});

describe("the end of the mix", () => {
  it("stops at the end; play there does nothing until stopped, then starts from 0", async () => {
    const { audio, engine } = await loaded({ durationMs: 1_000 });
    await audio.play();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(audio.isPlaying).toBe(false);
    expect(audio.isStopped).toBe(true);
    // At the end and marked stopped, play first seeks to 0, which takes the 50 ms wait; awaiting
    // it before the clock moves would hang.
    const play = audio.play();
    await vi.advanceTimersByTimeAsync(50);
    await play;
    expect(engine.players[0]!.calls).toContain("seek 0");
    expect(audio.isPlaying).toBe(true);
    expect(audio.getCurrentPosition()).toBe(0);
  });

  it("play at the end of a mix not marked stopped does nothing", async () => {
    const { audio } = await loaded({ durationMs: 1_000 });
    // Moving the reference player directly reaches the end without marking the mix stopped, so
    // play returns at its first check.
    await audio.mainPlayers[0]!.seek(1_000);
    await audio.play();
    expect(audio.isPlaying).toBe(false);
  });

  // The limit is 50 whole seconds: 60 is above it, so the start seeks a second time; 30 is not, so
  // only the seek before the start remains.
  it.each([
    ["a long mix with several stems is re-aligned once after the start", 60_000, 2],
    ["a short mix is not", 30_000, 1],
  ])("%s", async (_name, durationMs, seeks) => {
    const { audio, engine } = await loaded({ durationMs });
    await audio.play();
    expect(engine.players[1]!.calls.filter((call) => call.startsWith("seek"))).toHaveLength(seeks);
  });
});

describe("solo, mute and variants", () => {
  it("solo silences the others keeping their volumes; solo off restores them, a muted stem stays muted", async () => {
    const { audio } = await loaded();
    const [vocal, drum, bassPlayer] = audio.mainPlayers;
    await drum!.setVolume(0.6);
    await drum!.setSolo();
    expect(audio.mainPlayers.map((player) => player.volume)).toEqual([0, 0.6, 0]);
    expect(audio.isSolo).toBe(drum);
    await drum!.setSolo();
    // The bass returns to its 1, while the vocal stays at 0 because it was already muted before
    // the solo.
    expect(audio.mainPlayers.map((player) => player.volume)).toEqual([0, 0.6, 1]);
    expect(vocal!.muted).toBe(true);
    expect(bassPlayer!.muted).toBe(false);
    expect(audio.isSolo).toBeNull();
  });

  it("unmuting a stem muted from the start gives it full volume", async () => {
    const { audio } = await loaded();
    const vocal = audio.mainPlayers[0]!;
    // The volume is 0 at this point, so there is no louder level to go back to and unmuting ends
    // at 1.
    vocal.saveLastVolume();
    await vocal.unMuteOrSetLastVolume();
    await Promise.resolve();
    expect(vocal.volume).toBe(1);
  });

  it("a new variant under a solo becomes the solo stem; the other variant is muted keeping its volume", async () => {
    const { audio } = await loaded({ main: [drums], variants: [optimized, vocals] });
    const [first, second] = audio.variantPlayers;
    await first!.setVolume(0.8);
    await first!.setSolo();
    // The index must be set before vocalChanged, which reads it to find the variant that takes
    // over the solo.
    audio.selectedVocalIndex = 1;
    const change = audio.vocalChanged();
    await vi.advanceTimersByTimeAsync(50);
    await change;
    expect(second!.solo).toBe(true);
    expect(second!.volume).toBe(1);
    expect(first!.solo).toBe(false);
    expect(first!.volume).toBe(0);
    expect(first!.lastVolume).toBe(0.8);
    // The drums were silenced by the first solo, and moving the solo between variants does not
    // touch the main players.
    expect(audio.mainPlayers[0]!.volume).toBe(0);
  });

  it("a variant change while playing continues 1 ms later with only the selected variant moved", async () => {
    const { audio, engine } = await loaded({ main: [drums], variants: [optimized, vocals] });
    await audio.play();
    await vi.advanceTimersByTimeAsync(1_000);
    audio.selectedVocalIndex = 1;
    // Stands in for the mixer, which pauses the other variants itself. The mix still counts as
    // playing, since isPlaying looks at the main players only, so the change resumes afterwards.
    void audio.variantPlayers[0]!.pause();
    const change = audio.vocalChanged();
    await vi.advanceTimersByTimeAsync(800);
    await change;
    // Players are numbered in load order, main stems first: 0 is the drums, 1 and 2 the variants.
    // The position was 1000, so the seek goes to 1001.
    expect(engine.players[2]!.calls).toContain("seek 1001");
    // The variant left behind was moved only with the first start, when it was the selected one.
    expect(engine.players[1]!.calls.filter((call) => call.startsWith("seek"))).toEqual(["seek 0"]);
    expect(audio.variantPlayers.map((player) => player.isPlaying)).toEqual([false, true]);
  });
});
