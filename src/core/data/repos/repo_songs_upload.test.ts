/*
 * Drives uploadSoundFile end to end against the local service, with fakes for ping and audio
 * extraction. A test sets the cached restrictions and scripted replies first, then starts an
 * upload, and afterwards reads the outcome from the returned result, the request logs of the API
 * and storage hosts, and the service's file list. The sequence under test is: optional video
 * extraction, size check, optional storage test, upload request, storage post, then a
 * confirmation, failure or cancellation notice. Restrictions, scripts and sign-out must be in
 * place before the upload starts, since it reads them on its way.
 */
import { readFile } from "node:fs/promises";
import { beforeEach, describe, expect, it } from "vitest";
import { signOut, songRepoWorldPerTest } from "../../../../tools/song_repo_fixture";
import type { LogEntry, LoggedFile } from "../../../../local_service/request_log";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../domain/entities/entity_dto_base";
import { EntityUploadingFileBytes, EntityUploadingFilePath, type EntityUploading } from "../../domain/entities/entity_uploading";
import { ErrorBase, ErrorFileSize, ErrorNoInternet, ErrorNoSession, ErrorServer } from "../../domain/entities/error_base";
import { ModeProSettings, TrimData, type ModeSettings } from "../../domain/entities/mode_settings";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { StemsEnum } from "../../domain/enums/separation_enums";
import { IUtilLocalAudioProcessor } from "../../platform/util_local_audio_processor";
import { UtilLocalAudioProcessorFake } from "../../platform/util_local_audio_processor.test_support";
import type { UtilPingFake } from "../../platform/util_ping.test_support";
import { DeviceInfoService } from "../../utils/device_info_service";
import { locator } from "../../utils/registry";
import type { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { toDTO } from "../dto/restricts_dto";
import { uploadingsFolderName } from "../app_paths";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import type { UploadRequest } from "../api/upload_request";
import { testDeviceInfo } from "./account.test_support";

const world = songRepoWorldPerTest();
const requestPath = "/api/v1/upload_file_request";
/**
 * Read once when the module loads; the tests only wrap these bytes in new blobs and never change
 * them.
 */
const songBytes = await readFile(new URL("../../../assets/upload_test_file.mp3", import.meta.url));
const mib = 1_048_576;

let audio: UtilLocalAudioProcessorFake;
let stor1: string;
let stor2: string;
// The fakes are rebuilt for each test, so the audio fake's list of asked sources starts empty and
// a result set by one test does not reach the next.
beforeEach(() => {
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill(testDeviceInfo);
  locator.gRegisterSingleton(DeviceInfoService, () => deviceInfo);
  audio = new UtilLocalAudioProcessorFake();
  locator.gRegisterSingleton(IUtilLocalAudioProcessor, () => audio);
  stor1 = world.service.hostOf("stor1");
  stor2 = world.service.hostOf("stor2");
  // stor1 answers with 10 and stor2 with 50, so the ranking prefers stor1 unless a storage test
  // overrules it.
  (world.api.ports.ping as UtilPingFake).answers(stor1, 10).answers(stor2, 50);
});

/**
 * Has to be awaited before the upload starts, because the limits, video rule and storage
 * candidates are taken from this cache.
 */
const useRestricts = (changes: ConstructorParameters<typeof RestrictsEntity>[0]) =>
  HelperSharedPreferencesData.setCachedRestricts(toDTO(new RestrictsEntity(changes)));

/** The song file in the upload folder, as a picked file is kept. */
async function songAt(name: string): Promise<EntityUploadingFilePath> {
  const path = [uploadingsFolderName, name];
  await world.folders.writeFile(path, new Blob([songBytes]));
  return new EntityUploadingFilePath(path, name);
}

/** The song padded with zero bytes to `sizeMiB`: a big picked file held as bytes. */
const songOfSize = (name: string, sizeMiB: number) =>
  new EntityUploadingFileBytes(new Blob([songBytes, new Uint8Array(sizeMiB * mib - songBytes.length)]), name);

/**
 * Returns without awaiting, so a test can hold the progress list while the upload runs. A test
 * that passes its own onProgress replaces the recorder, and progress then stays empty.
 */
function upload(source: EntityUploading, options: ModeSettings, changes: Partial<UploadRequest> = {}) {
  const progress: number[] = [];
  const result = world.repo.uploadSoundFile({
    fileSource: "gallery",
    options,
    onProgress: (fraction) => progress.push(fraction),
    source,
    ...changes,
  });
  return { progress, result };
}

/**
 * Preflight OPTIONS entries are left out, so the lengths and order compared by the tests are those
 * of the real calls.
 */
const apiCalls = async (path: string): Promise<LogEntry[]> =>
  (await world.service.log("api")).filter((entry) => entry.path === path && entry.method !== "OPTIONS");
/**
 * A missing entry gives an empty object, so a request that was not sent shows up as a failed
 * comparison and not as an exception. If a field name occurred twice, the last value would win.
 */
const formOf = (entry: LogEntry | undefined) => Object.fromEntries(entry?.form ?? []) as Record<string, string | LoggedFile>;
const errorOf = <T>(result: EntityDTOBase<T>) => (result as EntityDTOWithError<T>).error;
/**
 * Asks the service directly and not through the repository, so it shows what the service holds;
 * demo entries are removed because they are not uploads.
 */
const ownFiles = async () => (await world.api.getFiles(world.token)).filter((file) => file.status !== "demo");

describe("RepoSongs.uploadSoundFile: the upload request's form", () => {
  // The fields that follow the separation options, in the order they are sent. Between the two
  // cases only file_size differs.
  const tail = (fileSize: string) => ({
    platform: "Android",
    file_source: "gallery",
    country_code: "DE",
    language_code: "de",
    app_version: "1.4.2",
    device_model: "Pixel 9",
    device_os: "15",
    test: "0",
    file_size: fileSize,
    is_aws_storage_available: "1",
    preferred_storage: stor1,
    filename: "song.mp3",
    md5: "",
  });

  // Without a trim, start and end are both -1; with one they are milliseconds, so 12.5 s becomes
  // 12500. The duration field is present only when the options have a duration. file_size is in
  // MiB: 1,352 / 1,048,576 gives 0.00128936767578125, and a whole number keeps its decimal, as in
  // "12.0".
  it.each([
    {
      what: "a free user's vocalist separation of 200 s, untrimmed, from a file",
      options: new ModeProSettings(false, { stems: StemsEnum.vocalSeparator, duration: 200 }),
      sizeMiB: null,
      fields: {
        ...{ stems: "120", premium: "0", duration: "200", start: "-1", end: "-1" },
        ...{ ai_level: "0", prepare2before4: "1", rigidity: "0", accuracy: "6", deep: "0" },
        ...{ extra_vocal: "0", extra_vocal_acc: "3", extra_vocal_mix: "7", preview: "1" },
      },
      fileSize: "0.00128936767578125",
    },
    {
      what: "a premium user's four stems trimmed to 12.5-73.25 s, without a duration, from bytes",
      options: new ModeProSettings(true, { stems: StemsEnum.stems4, trimData: new TrimData(12_500, 73_250, 61) }),
      sizeMiB: 12,
      fields: {
        ...{ stems: "4", premium: "1", start: "12500", end: "73250" },
        ...{ ai_level: "0", prepare2before4: "1", rigidity: "2", accuracy: "4", deep: "0" },
        ...{ extra_vocal: "0", extra_vocal_acc: "3", extra_vocal_mix: "7", preview: "0" },
      },
      fileSize: "12.0",
    },
  ])("$what", async ({ options, sizeMiB, fields, fileSize }) => {
    // A null size selects the source kept as a file in the upload folder; a number selects one
    // held as bytes. Both kinds must produce the same form layout.
    const source = sizeMiB === null ? await songAt("song.mp3") : songOfSize("song.mp3", sizeMiB);
    expect(await upload(source, options).result).toEqual(new EntityDTOWithData(true));

    const [sent] = await apiCalls(requestPath);
    // Object.entries keeps insertion order, so this also checks that the option fields come before
    // the common ones. Adding a field in the middle of the form means adding it at the same place
    // here.
    expect(sent?.form).toEqual(Object.entries({ ...fields, ...tail(fileSize) }));
  });
});

describe("RepoSongs.uploadSoundFile", () => {
  it("posts the file to the storage with progress, publishes the balance, confirms it, and the song is listed", async () => {
    const balances: ApiResponseWithCredits[] = [];
    // Listening starts before the upload, so a balance published during it is caught.
    world.api.creditsStream.listen((reply) => balances.push(reply));
    // 4 MiB is large enough for the post to report progress more than once, which the assertions
    // below need.
    const { progress, result } = upload(songOfSize("Big song.mp3", 4), new ModeProSettings(false));

    expect(await result).toEqual(new EntityDTOWithData(true));
    const posted = (await world.service.log("stor1")).filter((entry) => entry.method === "POST");
    // One outer element means exactly one post reached the storage, and the inner list fixes the
    // field order with the file last.
    expect(posted.map((entry) => entry.form?.map(([name]) => name))).toEqual([["key", "policy", "x-signature", "apikey", "file"]]);
    expect(formOf(posted[0])).toMatchObject({ apikey: "test-apike", file: { file: "Big song.mp3", size: 4 * mib, contentType: "application/octet-stream" } });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
    // Fractions must be above zero and may repeat but not fall: 0.3, 0.3, 1 passes, while 0.5, 0.4
    // fails. For the first one there is no predecessor, so it is compared with 0.
    expect(progress.every((fraction, at) => fraction > 0 && fraction >= (progress[at - 1] ?? 0))).toBe(true);
    expect(balances.map(({ creditsFree, creditsPremium }) => [creditsFree, creditsPremium])).toEqual([[10, 0]]);
    // The confirmation goes to the API, not to the storage, and names the upload by its id.
    expect((await apiCalls("/api/v1/upload_file_request_uploaded")).map((entry) => entry.query)).toEqual([{ id: "1" }]);
    expect(await HelperSharedPreferencesData.getSeparatedSongCount()).toBe(1);
    expect((await ownFiles()).map((file) => [file.name, file.status, file.stems])).toEqual([["Big song.mp3", "waiting", "2"]]);
    expect(world.api.chosenStorage).toBe(stor1);
  });

  it("without a session gives the no-session result and sends nothing", async () => {
    signOut(world);
    expect(errorOf(await upload(await songAt("song.mp3"), new ModeProSettings(false)).result)).toBeInstanceOf(ErrorNoSession);
    // The whole API log is checked, preflights included, so the session must be tested before the
    // first request of any kind.
    expect(await world.service.log("api")).toEqual([]);
  });

  // The limit is inclusive: exactly 2.0 MiB passes a limit of 2, while 2.5 MiB is refused. The
  // same 2.5 MiB passes for a premium user, whose limit is 3.
  it.each([
    ["a free user's 2.5 MiB", false, 2.5, false],
    ["a free user's 2.0 MiB", false, 2, true],
    ["a premium user's 2.5 MiB", true, 2.5, true],
  ])("against limits of 2 MiB free and 3 MiB premium, %s file is sent: %s", async (_, isPremium, sizeMiB, sent) => {
    await useRestricts({ freeFileSize: 2, premiumFileSize: 3 });
    const result = await upload(songOfSize("song.mp3", sizeMiB), new ModeProSettings(isPremium)).result;

    if (sent) expect(result).toEqual(new EntityDTOWithData(true));
    else expect(errorOf(result)).toEqual(new ErrorFileSize({ size: 2.5 }));
    // A refused file costs no request, because the size is checked on the device before the
    // service is asked.
    expect(await apiCalls(requestPath)).toHaveLength(sent ? 1 : 0);
  });

  it("tells the service of a cancellation during the storage post, and lists nothing", async () => {
    // The storage holds its answer back for two seconds, which leaves the post open when the abort
    // comes.
    await world.service.script({ host: "stor1", method: "POST", path: "/", delayMs: 2_000 });
    const cancel = new AbortController();
    const { result } = upload(songOfSize("song.mp3", 1), new ModeProSettings(false), {
      cancelToken: cancel.signal,
      // The first progress report comes from the storage post, so aborting here puts the
      // cancellation after the upload request was granted and an id exists to report.
      onProgress: () => cancel.abort(),
    });

    expect(errorOf(await result).message).toBe("Canceled");
    // Polled because the notice may reach the service after the result has been returned.
    await expect.poll(async () => (await apiCalls("/api/v1/upload_file_request_canceled")).map((entry) => entry.query)).toEqual([{ id: "1" }]);
    // A cancellation has its own endpoint and must not be counted as a failure as well.
    expect(await apiCalls("/api/v1/upload_file_request_failed")).toEqual([]);
    expect(await ownFiles()).toEqual([]);
  });

  // A 201 counts as a failure too, although it is in the success range; with no error text of its
  // own it is reported as "unknown" followed by the body, giving "unknowncreated". For the dropped
  // connection only the start of the message is fixed, hence the prefix comparison.
  it.each([
    ["a refusal", { status: 403, body: "<Error>AccessDenied</Error>" }, false, "Request failed with status code 403<Error>AccessDenied</Error>", ErrorServer],
    ["a 201", { status: 201, body: "created" }, false, "unknowncreated", ErrorServer],
    ["no network", { drop: true }, true, "Probably no internet, original: ", ErrorNoInternet],
  ])("reports a storage failure (%s) once, publishes no balance and confirms nothing", async (_, reply, offline, message, kind) => {
    await world.service.script({ host: "stor1", method: "POST", path: "/", ...reply });
    // Set together with the dropped connection, so that the failure is classed as missing internet
    // and not as a server error.
    world.connectivity.offline = offline;
    const balances: ApiResponseWithCredits[] = [];
    world.api.creditsStream.listen((balance) => balances.push(balance));

    const result = await upload(await songAt("song.mp3"), new ModeProSettings(false)).result;
    expect(errorOf(result)).toBeInstanceOf(kind);
    // Connectivity is restored only after the result is in, so the flag holds for the whole
    // upload.
    world.connectivity.offline = false;
    await expect.poll(async () => (await apiCalls("/api/v1/upload_file_request_failed")).length).toBe(1);
    const [failed] = await apiCalls("/api/v1/upload_file_request_failed");
    expect(failed?.query.id).toBe("1");
    expect(failed?.query.message?.startsWith(message)).toBe(true);
    // The poll above stops at the first report; this pause gives a second one time to arrive, so
    // that the length check really shows a single report.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await apiCalls("/api/v1/upload_file_request_failed")).toHaveLength(1);
    expect(await apiCalls("/api/v1/upload_file_request_uploaded")).toEqual([]);
    expect(balances).toEqual([]);
  });

  // A 413 from the API becomes the same error as the device's own size check, with the size
  // computed from the source in MiB. A 204 is not an error: the result is data with the value
  // false.
  it.each([
    ["a size refusal", { status: 413, body: "<Code>EntityTooLarge</Code>" }, new ErrorFileSize({ size: songBytes.length / mib })],
    ["a 204", { status: 204 }, false],
  ])("gives the upload request's answer of %s without touching the storage", async (_, reply, outcome) => {
    await world.service.script({ host: "api", method: "POST", path: requestPath, ...reply });
    const result = await upload(await songAt("song.mp3"), new ModeProSettings(false)).result;

    // A boolean outcome is compared with the complete result, an error outcome only with the error
    // inside it.
    expect(typeof outcome === "boolean" ? result : errorOf(result)).toEqual(typeof outcome === "boolean" ? new EntityDTOWithData(outcome) : outcome);
    expect((await world.service.log("stor1")).filter((entry) => entry.method === "POST")).toEqual([]);
  });
});

describe("RepoSongs.uploadSoundFile: the storage test", () => {
  // Storage tests use the same path as real uploads and differ by the form's test field, which is
  // "1" for them and "0" for the upload itself.
  const testRequests = async () => (await apiCalls(requestPath)).filter((entry) => formOf(entry).test === "1");

  it("takes the first candidate that stores the test file as the upload's storage", async () => {
    // Both hosts are candidates, and stor1 is the default as well as the faster one, so ending at
    // stor2 can only come from the failed test.
    await useRestricts({ testBucketBeforeUpload: true, storageEndpoints: [stor1, stor2], defaultStorage: stor1 });
    await world.service.script({ host: "stor1", method: "POST", path: "/", status: 500, body: "busy" });

    expect(await upload(await songAt("song.mp3"), new ModeProSettings(false)).result).toEqual(new EntityDTOWithData(true));
    const tests = await testRequests();
    expect(tests.map((entry) => formOf(entry).preferred_storage)).toEqual([stor1, stor2]);
    // A test request adds ".test" to the song's name and sends no file_size.
    expect(tests.map((entry) => [formOf(entry).filename, "file_size" in formOf(entry)])).toEqual([
      ["song.mp3.test", false],
      ["song.mp3.test", false],
    ]);
    const [real] = (await apiCalls(requestPath)).filter((entry) => formOf(entry).test === "0");
    expect(formOf(real).preferred_storage).toBe(stor2);
    expect(world.api.chosenStorage).toBe(stor2);
    // The tests run before the real upload, so the first post in stor2's log is the test's. It
    // carries the song under its plain name, without the ".test" suffix.
    const storedTest = (await world.service.log("stor2")).find((entry) => entry.method === "POST");
    expect(formOf(storedTest).file).toEqual({ file: "song.mp3", size: songBytes.length, contentType: "application/octet-stream" });
    // A failed candidate is reported with the id "-1" and the storage's address, on a different
    // endpoint from a failed upload, so the successful upload records no failure.
    await expect
      .poll(async () => (await apiCalls("/api/v1/upload_file_request_test_failed")).map((entry) => entry.query))
      .toEqual([{ id: "-1", storage_id: `http://${stor1}/`, message: "Request failed with status code 500busy" }]);
    expect(await apiCalls("/api/v1/upload_file_request_failed")).toEqual([]);
  });

  it("tries three of five candidates at most, then keeps the ranking's choice", async () => {
    const others = ["stor3.test", "stor4.test", "stor5.test"];
    // With 30 these three rank behind stor1 (10) and ahead of stor2 (50), so stor2 is out of reach
    // of the three attempts although it is second in the list.
    for (const host of others) (world.api.ports.ping as UtilPingFake).answers(host, 30);
    await useRestricts({ testBucketBeforeUpload: true, storageEndpoints: [stor1, stor2, ...others], defaultStorage: stor1 });
    // These replies have a balance but name no storage slot, so three tests fail without a post to
    // the made-up hosts. The script is used up after three, and the fourth request, the real one,
    // gets the service's normal answer.
    await world.service.script({ host: "api", method: "POST", path: requestPath, status: 200, body: { credits_free: "10", credits_premium: "0" }, times: 3 });

    expect(await upload(await songAt("song.mp3"), new ModeProSettings(false)).result).toEqual(new EntityDTOWithData(true));
    const [first, second, third, real] = (await apiCalls(requestPath)).map((entry) => formOf(entry).preferred_storage);
    // After three failures the upload still goes ahead, using stor1 again because it ranks first,
    // even though its test failed.
    expect([first, second, third, real]).toEqual([stor1, "stor3.test", "stor4.test", stor1]);
  });
});

describe("RepoSongs.uploadSoundFile: videos", () => {
  // The third column lists the sources handed to the audio processor, the fourth the name that is
  // uploaded. noCompression in the options overrides the restriction, so nothing is handed over.
  it.each([
    ["compressed", false, ["clip.mp4"], "clip.m4a"],
    ["sent as they are with noCompression", true, [], "clip.mp4"],
  ])("are %s when the restrictions ask for it", async (_, noCompression, asked, sent) => {
    await useRestricts({ compressVideoByDefault: true });
    // The fake's result is a real file in the upload folder, since the upload goes on to read the
    // extracted sound from there.
    audio.result = async () => new EntityDTOWithData(await songAt("clip.m4a"));

    const result = await upload(await songAt("clip.mp4"), new ModeProSettings(false, { noCompression })).result;
    expect(result).toEqual(new EntityDTOWithData(true));
    expect(audio.asked.map((source) => source.name)).toEqual(asked);
    expect(formOf((await apiCalls(requestPath))[0]).filename).toBe(sent);
    expect((await ownFiles()).map((file) => file.name)).toEqual([sent]);
  });

  it("picked and held in memory are compressed like a copied one", async () => {
    await useRestricts({ compressVideoByDefault: true });
    audio.result = async () => new EntityDTOWithData(await songAt("Holiday.m4a"));

    const picked = new EntityUploadingFileBytes(new Blob([songBytes]), "Holiday.mp4");
    expect(await upload(picked, new ModeProSettings(false)).result).toEqual(new EntityDTOWithData(true));
    // The processor gets the picked source itself, still as bytes, with no copy in the upload
    // folder needed first.
    expect(audio.asked).toEqual([picked]);
    expect(formOf((await apiCalls(requestPath))[0]).filename).toBe("Holiday.m4a");
  });

  // Extraction is optional: its error goes to analytics, and the upload continues with the
  // original video and still succeeds.
  it("are sent as they are when the extraction fails", async () => {
    await useRestricts({ compressVideoByDefault: true });
    audio.result = () => Promise.resolve(new EntityDTOWithError(new ErrorBase({ message: "no sound track" })));

    expect(await upload(await songAt("clip.mp4"), new ModeProSettings(false)).result).toEqual(new EntityDTOWithData(true));
    expect(formOf((await apiCalls(requestPath))[0]).filename).toBe("clip.mp4");
    expect(world.analytics.errors.map(({ error }) => error)).toContain("no sound track");
  });
});
