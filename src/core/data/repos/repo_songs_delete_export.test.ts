/*
 * Runs song deletion and mix export of the repository against a scripted service and checks both
 * the result handed back and what is left behind. A test seeds the service, the cache or the
 * folders, may queue a scripted reply for one path, and then calls the repository. The service,
 * folders, cache and connectivity are shared state, so a check can follow one call through the
 * request log, the cached ids and the stored files. Failures come back as results holding an error
 * and are not thrown. A scripted reply has to be queued before the call that should receive it.
 */
import { describe, expect, it } from "vitest";
import { testUser, songRepoWorldPerTest, userFile, withoutSession } from "../../../../tools/song_repo_fixture";
import type { EntityDTOBase, EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import { EntityDTOWithData } from "../../domain/entities/entity_dto_base";
import { ErrorNoInternet, ErrorNoSession, ErrorUnreadableReply } from "../../domain/entities/error_base";
import type { ScriptedReply } from "../../../../local_service/scripted_replies";
import type { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { exportFilePath, stemFolderPath } from "../app_paths";
import type { ExportRequest } from "../api/song_export";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";

const world = songRepoWorldPerTest();
const deletePath = "/api/v1/delete";
const mergePath = "/api/v1/merge";

const cachedIds = async () => (await HelperSharedPreferencesData.getCachedSongs(testUser)).map((file) => file.id);
/**
 * The cast is unchecked, so use this where an error is expected: a result without an error gives
 * undefined, and the check on its type or message then fails.
 */
const errorOf = <T>(result: EntityDTOBase<T>) => (result as EntityDTOWithError<T>).error;

describe("RepoSongs.deleteSoundFile", () => {
  it("deletes a file: the new balance goes out on creditsStream and the file leaves the service and the cache", async () => {
    const { id } = await world.service.addFile({ user: testUser, name: "Song.mp3", stems: "2", stepMs: 0, wait: true });
    // Fills the cache with the new file and the service's demo entry 9001. Without this call the
    // deletion would have nothing to take out of the cache and nothing to leave in it.
    await world.repo.getUserFilesList();
    const balances: ApiResponseWithCredits[] = [];
    // Listening starts before the deletion and goes on through the later list call, so the single
    // expected balance also shows that listing publishes none here.
    world.api.creditsStream.listen((reply) => balances.push(reply));

    expect(await world.repo.deleteSoundFile(id, false, "Song.mp3")).toEqual(new EntityDTOWithData(true));
    expect(await cachedIds()).toEqual([9_001]);
    // Listing again proves that the service dropped the file too: if it still held it, the merge
    // would bring the id back into the cache.
    await world.repo.getUserFilesList();
    expect(await cachedIds()).toEqual([9_001]);
    expect(balances.map(({ creditsFree, creditsPremium }) => [creditsFree, creditsPremium])).toEqual([[10, 0]]);
  });

  const songNotFound: ScriptedReply = { host: "api", path: deletePath, status: 404, body: { error: "song not found" } };
  const unreachable: ScriptedReply = { host: "api", path: deletePath, drop: true };
  // Status 204 carries no body to read a confirmation from; the repository then gives the data
  // value false, not an error.
  const noContent: ScriptedReply = { host: "api", path: deletePath, status: 204 };
  // The last two columns are independent. A 404 gives an error for an ordinary file yet still
  // removes it from the cache, and a 204 gives false for a local-only file that is removed all the
  // same. Only an ordinary file that is offline or answered without content stays cached.
  it.each([
    ["the service does not know", songNotFound, false, "song not found", true],
    ["the service does not know", songNotFound, true, true, true],
    ["offline", unreachable, false, ErrorNoInternet, false],
    ["offline", unreachable, true, true, true],
    ["answered without content", noContent, false, false, false],
    ["answered without content", noContent, true, false, true],
  ])("a file %s, local-only %s: gives %s, and leaves the cache: %s", async (_, reply, isLocalOnly, outcome, removed) => {
    // The list in memory and the cache start out equal. File 5 is there to show that nothing but
    // the requested id goes.
    world.repo.files = [userFile(4, "done", { isLocalOnly }), userFile(5, "done")];
    await HelperSharedPreferencesData.saveCachedSongs(testUser, world.repo.files);
    await world.service.script(reply);
    // Compares object identity, so just the two rows that use the dropped connection run with the
    // device offline.
    world.connectivity.offline = reply === unreachable;

    const result = await world.repo.deleteSoundFile(4, isLocalOnly, "song 4.mp3");
    // The type of the expected outcome picks the check: a boolean is the data of a successful
    // result, a string is part of the error's text, and anything else is the error's class.
    if (typeof outcome === "boolean") expect(result).toEqual(new EntityDTOWithData(outcome));
    else if (typeof outcome === "string") expect(String(errorOf(result))).toContain(outcome);
    else expect(errorOf(result)).toBeInstanceOf(outcome);
    expect(await cachedIds()).toEqual(removed ? [5] : [4, 5]);
  });

  it("without a session removes the file from the cache and its stem folder, and gives the no-session result", async () => {
    await HelperSharedPreferencesData.saveCachedSongs(testUser, [userFile(4, "done"), userFile(5, "done")]);
    const folder = stemFolderPath(4, "song 4.mp3");
    // A real file makes the stem folder exist, so its later absence means that it was removed.
    await world.folders.writeFile([...folder, "vocals.mp3"], new Blob(["v"]));
    withoutSession(world);

    expect(errorOf(await world.repo.deleteSoundFile(4, false, "song 4.mp3"))).toBeInstanceOf(ErrorNoSession);
    expect(await cachedIds()).toEqual([5]);
    // Polled, because the folder may disappear only after the result has been given.
    await expect.poll(() => world.folders.exists(folder)).toBe(false);
    expect((await world.service.log("api")).filter((entry) => entry.path === deletePath)).toEqual([]);
  });
});

describe("RepoSongs.getExportingFile", () => {
  // Starts an export of a fresh two-stem file. Entries in the changes replace the defaults as they
  // are spread last; a caller that passes its own onProgress therefore leaves the returned
  // progress list empty.
  async function exportOf(changes: Partial<ExportRequest> = {}) {
    const { id } = await world.service.addFile({ user: testUser, name: "Song.mp3", stems: "2", stepMs: 0, wait: true });
    const progress: number[] = [];
    const request: ExportRequest = {
      id,
      files: ["vocals.mp3", "instrumental.mp3"],
      volumes: [1.0, 0.5],
      speed: 1.0,
      songName: "Song",
      savePath: exportFilePath("Song mix.mp3"),
      onProgress: (value) => progress.push(value),
      ...changes,
    };
    // The export's promise is wrapped in an object on purpose: returned bare from an async
    // function it would be awaited too, and callers could not hold the request while the export is
    // still running.
    return { id, progress, request, result: world.repo.getExportingFile(request) };
  }

  it("writes the service's merge into the exports folder, its progress ending at exactly 1.0", async () => {
    const { id, progress, request, result } = await exportOf();
    expect(await result).toEqual(new EntityDTOWithData(request.savePath));

    const [sent] = (await world.service.log("api")).filter((entry) => entry.path === mergePath);
    // Pins the order of the fields and the number format: 1.0 goes out as "1.0", where plain
    // string conversion would give "1". The mode is not part of the request above; the repository
    // adds it.
    expect(sent?.form).toEqual([
      ["id", String(id)],
      ["songname", "Song"],
      ["mode", "pro"],
      ["speed", "1.0"],
      ["files", "vocals.mp3,instrumental.mp3"],
      ["volumes", "1.0,0.5"],
    ]);
    const bytes = new Uint8Array(await (await world.folders.readFile(request.savePath)).arrayBuffer());
    expect(bytes.length).toBeGreaterThan(1_000);
    // Accepts the two ways an MP3 can begin: an ID3 tag, or a frame header whose first eleven bits
    // are set. For example, 0xff 0xfb passes, since 0xfb & 0xe0 is 0xe0.
    expect(new TextDecoder().decode(bytes.slice(0, 3)) === "ID3" || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)).toBe(true);
    expect(progress.at(-1)).toBe(1.0);
    // The value 1 is kept for the end, so a listener may take it as the sign that the export is
    // complete.
    expect(progress.slice(0, -1).every((value) => value < 1)).toBe(true);
  });

  it("leaves nothing when cancelled, and the simulated progress stops", async () => {
    // The delay holds the merge back long enough for simulated progress to report a first value,
    // and that value triggers the cancel.
    await world.service.script({ host: "api", path: mergePath, delayMs: 1_500, body: "merged" });
    const cancel = new AbortController();
    const seen: number[] = [];
    const { request, result } = await exportOf({
      cancelToken: cancel.signal,
      onProgress: (value) => {
        seen.push(value);
        cancel.abort();
      },
    });

    expect(errorOf(await result).message).toBe("Canceled");
    expect(await world.folders.exists(request.savePath)).toBe(false);
    // Looks at the whole exports folder as well, so a partial file under another name would also
    // be noticed.
    expect(await world.folders.listNames(["exports"])).toEqual([]);
    // Leaves time for a progress timer that outlived the cancel to report again; a second value
    // would break the comparison below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([0.002]);
  });

  // Neither the status nor the content type is enough to accept a merge. The second row announces
  // audio correctly and is still refused for its bytes.
  it.each([
    ["an error page with status 200", "text/html", "<!DOCTYPE html><html><body>Bad gateway</body></html>"],
    ["audio/mpeg bytes that are not audio", "audio/mpeg", "not really audio"],
  ])("refuses a merge answered with %s, as a server error, and writes nothing", async (_, type, body) => {
    await world.service.script({ host: "api", path: mergePath, headers: { "content-type": type }, body });
    const { request, result } = await exportOf();

    expect(errorOf(await result)).toBeInstanceOf(ErrorUnreadableReply);
    expect(await world.folders.listNames(["exports"])).toEqual([]);
    expect(await world.folders.exists(request.savePath)).toBe(false);
  });

  it("gives the service's error text when it refuses the merge", async () => {
    // The file was separated into two stems and piano is not one of them, so the service itself
    // refuses. Files and volumes are replaced together to keep one volume for each file.
    const { result, request } = await exportOf({ files: ["piano.mp3"], volumes: [1.0] });
    expect(String(errorOf(await result))).toContain("files must be stems of the file");
    expect(await world.folders.exists(request.savePath)).toBe(false);
  });
});
