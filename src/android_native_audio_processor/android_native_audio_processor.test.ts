/*
 * Checks the extraction of a video's sound track on real files: small videos are made once, placed
 * in a temporary app folder for each test, run through the processor and read back with
 * mediabunny. The copier is passed in, so most tests use the real one, while those for cancelling
 * and timing out wrap or replace it. The failing cases also check which files remain in the upload
 * folder. The last group tests only how the output path and name are derived.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppFoldersNode } from "../../tools/app_folders_node";
import { makeTestVideo, type TestVideoKind } from "../../tools/test_videos";
import { uploadingsFolderName } from "../core/data/app_paths";
import type { EntityDTOWithData, EntityDTOWithError} from "../core/domain/entities/entity_dto_base";
import { type EntityDTOBase } from "../core/domain/entities/entity_dto_base";
import { EntityUploadingFileBytes, EntityUploadingFilePath } from "../core/domain/entities/entity_uploading";
import { ErrorCanceled } from "../core/domain/entities/error_base";
import { _getOutputFilePath, AndroidNativeAudioProcessor } from "./android_native_audio_processor";
import { copySoundTrackHere, type SoundTrackCopier } from "./sound_track_copier";

/**
 * The length of each made video, against which the extracted audio is measured.
 */
const seconds = 3;
const videos = new Map<TestVideoKind, Blob>();
let made: string;
let folders: AppFoldersNode;

// The videos are held as blobs for the whole run; each test writes the one it needs into its own
// folder.
beforeAll(async () => {
  made = await mkdtemp(join(tmpdir(), "test-videos-"));
  for (const [kind, name] of [["mp4 with aac", "clip.mp4"], ["webm with opus", "clip.webm"], ["mp4 without sound", "mute.mp4"]] as const) {
    await makeTestVideo(join(made, name), kind, seconds);
    videos.set(kind, new Blob([await readFile(join(made, name))]));
  }
});

afterAll(() => rm(made, { recursive: true, force: true }));

// A new folder for each test lets the checks on listNames see only that test's files.
beforeEach(async () => {
  folders = await AppFoldersNode.inTempFolder();
});

afterEach(() => folders.remove());

/**
 * The kind must be one of those made in beforeAll; the "!" hides a missing one from the type
 * check.
 */
async function picked(kind: TestVideoKind, name: string): Promise<EntityUploadingFilePath> {
  const path = [uploadingsFolderName, name];
  await folders.writeFile(path, videos.get(kind)!);
  return new EntityUploadingFilePath(path, name);
}

/** The tracks and duration of an audio file, as a player would read them. */
async function tracksOf(file: Blob) {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const tracks = await input.getTracks();
    const codecs = tracks.map((track) => track.codec);
    return { kinds: tracks.map((track) => track.type), codecs, duration: await input.computeDuration(), mime: await input.getMimeType() };
  } finally {
    input.dispose();
  }
}

/**
 * These two casts check nothing at run time; a result of the wrong kind shows only in the
 * assertions on what they return.
 */
const dataOf = (result: EntityDTOBase<EntityUploadingFilePath>) => (result as EntityDTOWithData<EntityUploadingFilePath>).data;
const errorOf = (result: EntityDTOBase<EntityUploadingFilePath>) => (result as EntityDTOWithError<EntityUploadingFilePath>).error;

describe("the sound track of a video", () => {
  it.each([
    ["an MP4 with AAC", "mp4 with aac", "clip.final.mp4", "aac"],
    ["a WebM with Opus", "webm with opus", "clip.webm", "opus"],
  ] as const)("%s becomes an audio-only .m4a as long as the video, its sound copied as it is", async (_case, kind, name, codec) => {
    const progress: number[] = [];
    const result = await new AndroidNativeAudioProcessor(folders, copySoundTrackHere).extractAudioFromVideo(await picked(kind, name), (value) =>
      progress.push(value),
    );

    const audio = dataOf(result);
    expect(audio.path).toEqual([uploadingsFolderName, "clip_novideo.m4a"]);
    expect(audio.name).toBe("clip.m4a");
    // Reads the written file back, so the checks rest on its content and not on the returned
    // entity alone.
    const { kinds, codecs, duration, mime } = await tracksOf(await folders.readFile(audio.path));
    expect(kinds).toEqual(["audio"]);
    expect(codecs).toEqual([codec]);
    // The container is MP4 in both rows, also for the WebM source, whose Opus sound keeps its
    // codec.
    expect(mime).toMatch(/^audio\/mp4/);
    // One decimal digit of precision allows a difference of less than 0.05 seconds.
    expect(duration).toBeCloseTo(seconds, 1);
    // The processor itself reports 0 before it reads the video and 1 after the file is written.
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
  });

  it("of a picked file held in memory is written into the upload folder", async () => {
    const source = new EntityUploadingFileBytes(videos.get("mp4 with aac")!, "Holiday.mp4");
    const result = await new AndroidNativeAudioProcessor(folders, copySoundTrackHere).extractAudioFromVideo(source, () => {});
    expect(dataOf(result)).toEqual(new EntityUploadingFilePath([uploadingsFolderName, "Holiday_novideo.m4a"], "Holiday.m4a"));
  });

  // The table is built before beforeAll has made any video, so null stands for the silent one,
  // which the test then picks itself.
  it.each([
    ["a file that is no video", new Blob(["not a video at all"])],
    ["a video without sound", null],
  ])("is an error for %s, and nothing is written", async (_case, bytes) => {
    const source = bytes === null ? await picked("mp4 without sound", "mute.mp4") : new EntityUploadingFileBytes(bytes, "notes.mp4");
    const result = await new AndroidNativeAudioProcessor(folders, copySoundTrackHere).extractAudioFromVideo(source, () => {});
    expect(errorOf(result).message).toMatch(/File: /);
    // A source held in memory puts no file in the upload folder, so a failing listing counts as
    // empty. The filter passes over the picked video, which stays there.
    expect((await folders.listNames([uploadingsFolderName]).catch(() => [])).filter((name) => name.endsWith(".m4a"))).toEqual([]);
  });

  it("stops when cancelled, as a cancellation, and leaves nothing", async () => {
    const cancel = new AbortController();
    // Aborts from inside the real copier's progress report, so the cancellation arrives during the
    // copy without relying on timing.
    const progressing: SoundTrackCopier = (video, output, onProgress) =>
      copySoundTrackHere(video, output, (fraction) => {
        onProgress(fraction);
        cancel.abort();
      });
    const source = await picked("mp4 with aac", "clip.mp4");
    const result = await new AndroidNativeAudioProcessor(folders, progressing).extractAudioFromVideo(source, () => {}, cancel.signal);
    // The processor goes by the token's state, so whatever error the stopped copy ends with
    // becomes a cancellation.
    expect(errorOf(result)).toBeInstanceOf(ErrorCanceled);
    expect(await folders.listNames([uploadingsFolderName])).toEqual(["clip.mp4"]);
  });

  it("gives up after its time-out, stops the copy and leaves nothing", async () => {
    let stopped = false;
    // Its promise never settles, so only the timer can end the wait; stop just records that it was
    // called.
    const endless: SoundTrackCopier = () => ({ done: new Promise(() => {}), stop: () => (stopped = true) });
    const source = await picked("mp4 with aac", "clip.mp4");
    // The third argument replaces the default limit of 120,000 ms with 50.
    const result = await new AndroidNativeAudioProcessor(folders, endless, 50).extractAudioFromVideo(source, () => {});
    expect(errorOf(result).message).toMatch(/took longer than 50 ms/);
    expect(stopped).toBe(true);
    expect(await folders.listNames([uploadingsFolderName])).toEqual(["clip.mp4"]);
  });
});

describe("the audio file's place", () => {
  // The name is cut at its first dot, so "clip.final.mp4" gives "clip", and a name without a dot
  // is kept whole. A path of one segment leaves no folder in front of the target.
  it.each([
    ["a name with several dots", ["uploadings", "clip.final.mp4"], ["uploadings", "clip_novideo.m4a"], "clip.m4a"],
    ["a name without a dot", ["uploadings", "clip"], ["uploadings", "clip_novideo.m4a"], "clip.m4a"],
    ["a file in the support folder itself", ["clip.mp4"], ["clip_novideo.m4a"], "clip.m4a"],
  ])("%s", (_case, path, target, name) => {
    // "shown.mp4" must not turn up in the result: for a stored file the name comes from the last
    // path segment, not from the name shown to the user.
    expect(_getOutputFilePath(new EntityUploadingFilePath(path, "shown.mp4"))).toEqual({ path: target, name });
  });
});
