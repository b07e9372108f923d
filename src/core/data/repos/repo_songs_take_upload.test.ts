/*
 * Runs uploadRecordingAudio against a local service whose replies can be scripted and whose
 * request log shows what was sent. Before a test, a song is added on the service, and one stem of
 * it plus a 2,000-byte take are written to the device folders. sendTake starts the upload and
 * records the stop delays it asks for; the tests then compare result, delays, logged requests and
 * the song's stem folder, which is cleared on success and kept in the failing cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { signOut, songRepoWorldPerTest, testUser } from "../../../../tools/song_repo_fixture";
import type { ScriptedReply } from "../../../../local_service/scripted_replies";
import { EntityDTOWithData, type EntityDTOBase, type EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import { EntityUploadingFilePath } from "../../domain/entities/entity_uploading";
import type { EntitySongFile } from "../../domain/entities/entity_song_file";
import { ErrorNoSession, ErrorServer } from "../../domain/entities/error_base";
import { FilesStatuses } from "../../domain/enums/files_statuses";
import type { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { stemFolderPath } from "../app_paths";
import type { TakeUpload } from "../api/take_upload";

const world = songRepoWorldPerTest();
const bucketPath = "/api/v1/bucket_details";
/**
 * The cast is unchecked: on a success result it gives undefined, and the assertion that follows
 * fails.
 */
const errorOf = <T>(result: EntityDTOBase<T>) => (result as EntityDTOWithError<T>).error;

let stops: number[];
let fileId: number;
// sendTake reads stops and fileId when it is called, so the fresh values set here are the ones it
// uses.
beforeEach(async () => {
  stops = [];
  ({ id: fileId } = await world.service.addFile({ user: testUser, name: "song.mp3", stems: "2", stepMs: 0, wait: true }));
  // The stem folder has to exist beforehand, or its absence after a successful upload would prove
  // nothing.
  await world.folders.writeFile([...stemFolderPath(fileId, "song.mp3"), "vocals.mp3"], new Blob(["v"]));
  await world.folders.writeFile(["takes", "take1.m4a"], new Blob([new Uint8Array(2_000)]));
});

/**
 * The changes are spread last, so a test can replace any default, such as adding a cancel token.
 */
function sendTake(changes: Partial<TakeUpload> = {}) {
  return world.repo.uploadRecordingAudio({
    bucketId: 1,
    takeName: "take1",
    fileId,
    takeSize: 2_000,
    take: new EntityUploadingFilePath(["takes", "take1.m4a"], "take1"),
    fileName: "song.mp3",
    reloadStops: { stopAfter: (delayMs) => void stops.push(delayMs) },
    ...changes,
  });
}

/**
 * OPTIONS entries are dropped because a cross-origin preflight would otherwise count as a second
 * request to the same path.
 */
const logOf = async (host: "api" | "stor1", path: string) =>
  (await world.service.log(host)).filter((entry) => entry.path === path && entry.method !== "OPTIONS");
const stemFolderExists = () => world.folders.exists(stemFolderPath(fileId, "song.mp3"));

describe("RepoSongs.uploadRecordingAudio", () => {
  it("stores the take in the slot the service names, publishes the balance and clears the song's stem folder", async () => {
    const balances: ApiResponseWithCredits[] = [];
    world.api.creditsStream.listen((reply) => balances.push(reply));

    expect(await sendTake()).toEqual(new EntityDTOWithData(true));
    const [asked] = await logOf("api", bucketPath);
    // Comparing an array of pairs checks the field order too. The name asked for is take1.mp3
    // although the local file is take1.m4a, and request_id carries the song's id.
    expect(asked?.form).toEqual([
      ["bucket_id", "1"],
      ["file_name", "take1.mp3"],
      ["request_id", String(fileId)],
      ["md5", ""],
    ]);
    const [stored] = await logOf("stor1", "/");
    expect(stored?.form?.at(-1)).toEqual(["file", { file: "take1", size: 2_000, contentType: "application/octet-stream" }]);
    expect(balances.map(({ creditsFree }) => creditsFree)).toEqual([10]);
    expect(await stemFolderExists()).toBe(false);
    // The order counts: success asks for 10,000 and then 2,000, while a storage failure below
    // gives the reverse.
    expect(stops).toEqual([10_000, 2_000]);
    // The take is the song's further stem now, which the mixer's reload fetches.
    const listed = await world.repo.getSongFilesList("song.mp3", FilesStatuses.done, fileId);
    expect((listed as EntityDTOWithData<EntitySongFile[]>).data.map((stem) => stem.name)).toEqual(["vocals.mp3", "instrumental.mp3", "AudioRecording1.wav"]);
  });

  const storageFails: ScriptedReply = { host: "stor1", method: "POST", path: "/", status: 500, body: "busy" };
  // The outcome's type picks the assertion: false means a data result of false, a string is the
  // error's message, and a class is the error's kind. The const assertion keeps the literal types
  // this choice relies on.
  it.each([
    ["the storage fails", storageFails, ErrorServer, [2_000, 10_000], true],
    ["the slot request fails", { host: "api", path: bucketPath, status: 500, body: { error: "down" } }, "down", [2_000], false],
    ["the slot request is answered without success", { host: "api", path: bucketPath, status: 204 }, false, [], false],
  ] as const)("when %s: gives the outcome, asks for its stops and keeps the stem folder", async (_, reply, outcome, delays, reported) => {
    await world.service.script(reply);

    const result = await sendTake();
    if (outcome === false) expect(result).toEqual(new EntityDTOWithData(false));
    else if (typeof outcome === "string") expect(errorOf(result).message).toBe(outcome);
    else expect(errorOf(result)).toBeInstanceOf(outcome);
    expect(stops).toEqual(delays);
    expect(await stemFolderExists()).toBe(true);
    // Only a failure at the storage is reported. The message joins the status text and the body
    // without a separator: "…code 500" and "busy" give "…500busy".
    const expected = reported ? [{ id: "1", storage_id: `http://${world.service.hostOf("stor1")}/`, message: "Request failed with status code 500busy" }] : [];
    await expect.poll(async () => (await logOf("api", "/api/v1/upload_file_request_test_failed")).map((entry) => entry.query)).toEqual(expected);
  });

  it("reports nothing when cancelled during the storage post", async () => {
    // The delayed answer keeps the post pending, so the abort lands inside it.
    await world.service.script({ host: "stor1", method: "POST", path: "/", delayMs: 2_000 });
    const cancel = new AbortController();
    const sending = sendTake({ cancelToken: cancel.signal });
    // Aborting before the post is logged could cancel the slot request instead.
    await expect.poll(async () => (await logOf("stor1", "/")).length).toBe(1);
    cancel.abort();

    expect(errorOf(await sending).message).toBe("Canceled");
    expect(await logOf("api", "/api/v1/upload_file_request_test_failed")).toEqual([]);
    expect(await stemFolderExists()).toBe(true);
  });

  it("without a session gives the no-session result and sends nothing", async () => {
    signOut(world);
    expect(errorOf(await sendTake())).toBeInstanceOf(ErrorNoSession);
    expect(await logOf("api", bucketPath)).toEqual([]);
  });
});
