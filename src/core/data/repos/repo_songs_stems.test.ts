/*
 * Checks where the stems of a song come from. For a done file that the cache holds, a stem folder
 * with a complete set answers by itself; otherwise the service is asked and returns download
 * links. The number of logged requests to the stems path tells which way was taken, so the tests
 * seed the cache and the folder first and count afterwards. The last group covers the lookup of a
 * file's error code, with -1 standing for no usable code.
 */
import { describe, expect, it } from "vitest";
import { testApiKey } from "../../../../local_service/testing";
import { signOut, testUser, songRepoWorldPerTest, userFile } from "../../../../tools/song_repo_fixture";
import type { AuthEventError } from "../../domain/entities/auth_event";
import type { EntityDTOBase, EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import { EntityDTOWithData } from "../../domain/entities/entity_dto_base";
import type { EntitySongFile } from "../../domain/entities/entity_song_file";
import { ErrorNoSession } from "../../domain/entities/error_base";
import { FilesStatuses } from "../../domain/enums/files_statuses";
import { stemFolderPath } from "../app_paths";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";

const world = songRepoWorldPerTest();
const stemsPath = "/api/v1/files/getsongfiles";

/**
 * Unwraps a successful result and otherwise throws with the error's text, so a test fails at the
 * call that went wrong.
 */
function dataOf<T>(result: EntityDTOBase<T>): T {
  if (!(result instanceof EntityDTOWithData)) throw new Error(`failed: ${String((result as EntityDTOWithError<T>).error)}`);
  return result.data as T;
}

/**
 * Counts requests to the stems path only, because adding files and listing may leave other entries
 * in the same log.
 */
async function stemRequests(): Promise<number> {
  return (await world.service.log("api")).filter((entry) => entry.path === stemsPath).length;
}

/** A separated file of the user, known to the cache, with these files in its stem folder. */
async function doneFile(name: string, folderEntries: readonly string[]): Promise<number> {
  const { id } = await world.service.addFile({ user: testUser, name, stems: "2", stepMs: 0, wait: true });
  // The cache entry matters as much as the folder: without it a done file is asked for at the
  // service even when its stems are complete on the device.
  await HelperSharedPreferencesData.saveCachedSongs(testUser, [userFile(id, "done", { name })]);
  // The one-byte content is deliberate, as an empty file does not count as a stem.
  for (const entry of folderEntries) await world.folders.writeFile([...stemFolderPath(id, name), entry], new Blob(["x"]));
  return id;
}

describe("RepoSongs.getSongFilesList", () => {
  // These sets count as complete. The old name accompaniment.mp3 is given out as instrumental.mp3,
  // and the results are ordered by name, with the capital A of a recorded take before the small
  // letters.
  it.each([
    ["vocals and accompaniment", ["vocals.mp3", "accompaniment.mp3"], ["instrumental.mp3", "vocals.mp3"]],
    ["five stems", ["vocals.mp3", "bass.mp3", "drums.mp3", "other.mp3", "piano.mp3"], ["bass.mp3", "drums.mp3", "other.mp3", "piano.mp3", "vocals.mp3"]],
    ["four stems and a recorded take", ["vocals.mp3", "bass.mp3", "drums.mp3", "other.mp3", "AudioRecording1.wav"], ["AudioRecording1.wav", "bass.mp3", "drums.mp3", "other.mp3", "vocals.mp3"]],
  ])("answers from a stem folder with %s, without asking the service", async (_, entries, names) => {
    const id = await doneFile("Song.mp3", entries);
    const stems = dataOf(await world.repo.getSongFilesList("Song.mp3", FilesStatuses.done, id));
    // The url "local" marks a stem read from the device; there is no link to download.
    expect(stems.map((stem) => [stem.name, stem.url, stem.isDemo])).toEqual(names.map((name) => [name, "local", false]));
    expect(await stemRequests()).toBe(0);
  });

  // These folders do not count as complete, so one request goes out. A recorded take next to two
  // stems leads to the service, although next to four stems, as above, the folder answers.
  it.each([
    ["two stems and a recorded take", "Song.mp3", ["vocals.mp3", "instrumental.mp3", "AudioRecording1.wav"]],
    ["vocals and other only", "Song.mp3", ["vocals.mp3", "other.mp3"]],
    ["a voice in WAV, which a stem folder does not know", "Song.mp3", ["Male_3.wav", "instrumental.mp3"]],
    // The folder's name holds "instrumental.mp3": only the files' own names count.
    ["a picture in the folder of a song named like a stem", "instrumental.mp3", ["vocals.mp3", "cover.jpg"]],
  ])("asks the service when the stem folder holds %s", async (_, name, entries) => {
    const id = await doneFile(name, entries);
    const stems = dataOf(await world.repo.getSongFilesList(name, FilesStatuses.done, id));
    // This is the service's own answer: its order has vocals first, and the recorded take or
    // picture from the folder is not mixed in.
    expect(stems.map((stem) => stem.name)).toEqual(["vocals.mp3", "instrumental.mp3"]);
    expect(await stemRequests()).toBe(1);
  });

  it("asks the service when a stem file of the folder is empty: an empty file is no stem", async () => {
    const id = await doneFile("Song.mp3", ["vocals.mp3"]);
    // Both names of a two-stem set are present now, so the empty content is the one reason left to
    // ask the service.
    await world.folders.writeFile([...stemFolderPath(id, "Song.mp3"), "instrumental.mp3"], new Blob([]));
    dataOf(await world.repo.getSongFilesList("Song.mp3", FilesStatuses.done, id));
    expect(await stemRequests()).toBe(1);
  });

  it("asks the service for a done file that the cache does not hold, whatever its folder holds", async () => {
    const id = await doneFile("Song.mp3", ["vocals.mp3", "instrumental.mp3"]);
    // Cleared after the helper has stored the entry, which leaves a complete folder that no cached
    // file refers to.
    await HelperSharedPreferencesData.clearCachedSongs(testUser);
    dataOf(await world.repo.getSongFilesList("Song.mp3", FilesStatuses.done, id));
    expect(await stemRequests()).toBe(1);
  });

  it("gives links on the user's server that carry the key and the token and download the stem as they are", async () => {
    // The characters &, #, ? and the blanks have a meaning in addresses, so a name passed on
    // without encoding would change or cut the request.
    const name = "Rock & Roll #1?.mp3";
    // With an empty list no stem folder is written, so the answer has to be links from the
    // service.
    const id = await doneFile(name, []);
    const stems = dataOf(await world.repo.getSongFilesList(name, FilesStatuses.done, id));
    const [vocals] = stems;
    const link = new URL(vocals!.url);
    expect([link.origin, link.pathname, link.searchParams.get("id"), link.searchParams.get("stem")]).toEqual([
      world.session.serverURL,
      "/api/v1/files/download",
      String(id),
      "vocals.mp3",
    ]);
    // Compared as one boolean, so a failure prints neither the key nor the token.
    expect(link.searchParams.get("apikey") === testApiKey && link.searchParams.get("token") === world.token).toBe(true);
    expect(vocals!.isDemo).toBe(false);

    // Sent without extra headers: the key and token in the query must be enough, since a player or
    // download may open the link as it stands.
    const download = await world.service.send({ host: link.host, path: `${link.pathname}${link.search}` });
    expect([download.status, download.headers["content-type"]]).toEqual([200, "audio/mpeg"]);
  });

  it("asks for the demo file's stems without a session, with no auth event, on the API host", async () => {
    signOut(world);
    // Without a session the list still gives the service's demo entry, and its id and name are
    // used for the request below.
    const demo = (await world.repo.getUserFilesList()) as EntityDTOWithData<Array<{ id: number; name: string }>>;
    const { id, name } = demo.data[0]!;
    const stems = dataOf(await world.repo.getSongFilesList(name, FilesStatuses.demo, id));
    expect(stems.map((stem) => [stem.name, stem.isDemo])).toEqual([
      ["vocals.mp3", true],
      ["instrumental.mp3", true],
    ]);
    const link = new URL(stems[0]!.url);
    // Demo links point to the API host, not to a user's server. As there is no token, the
    // parameter holds the text "null".
    expect([link.origin, link.searchParams.get("token")]).toEqual([world.api.serverRootURL, "null"]);
    // Opening the demo is allowed for guests, so it must not set off the event that announces a
    // lost session.
    expect(world.repoUsers.authEvents.value).toBeNull();
  });

  it("without a session gives the no-session result and announces it", async () => {
    signOut(world);
    const result = await world.repo.getSongFilesList("Song.mp3", FilesStatuses.done, 4);
    expect((result as EntityDTOWithError<EntitySongFile[]>).error).toBeInstanceOf(ErrorNoSession);
    // The failure goes out twice: in the result for the caller and as an auth event for listeners
    // elsewhere. The request count below shows that the service was not contacted.
    expect((world.repoUsers.authEvents.value as AuthEventError).error).toBeInstanceOf(ErrorNoSession);
    expect(await stemRequests()).toBe(0);
  });

  it("reports a cancelled request as Canceled", async () => {
    const id = await doneFile("Song.mp3", []);
    // The signal is already aborted when the call starts, which covers a cancel that comes before
    // the request.
    const result = await world.repo.getSongFilesList("Song.mp3", FilesStatuses.done, id, AbortSignal.abort());
    expect((result as EntityDTOWithError<EntitySongFile[]>).error.message).toBe("Canceled");
  });
});

describe("RepoSongs.getFileError", () => {
  // A null code means that the file has not failed with a code, and it is turned into -1 so that
  // callers always get a number here.
  it.each([
    ["the code of a file that failed", 7, 7],
    ["-1 for a reply without a code", null, -1],
  ])("gives %s", async (_, errorCode, expected) => {
    await world.service.addFile({ user: testUser, name: "Song.mp3", stems: "2", stepMs: 0, errorCode, wait: true });
    expect(dataOf(await world.repo.getFileError("Song.mp3"))).toBe(expected);
  });

  it("gives -1 for a reply that is not a decimal integer", async () => {
    // A lenient parser such as parseInt would read 7 from this text. Expecting -1 makes sure that
    // the whole reply must be an integer.
    await world.service.script({ host: "api", path: "/api/v1/get_error_code", body: "7 errors" });
    expect(dataOf(await world.repo.getFileError("Song.mp3"))).toBe(-1);
  });
});
