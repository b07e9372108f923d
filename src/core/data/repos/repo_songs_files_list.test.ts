/*
 * Checks how the repository builds a user's song list from three sources: the service's reply, the
 * cache kept for the account, and the stem folders on the device. A readable reply is merged with
 * the cached entries, stored and returned. A failed request may fall back to the cache, while an
 * unreadable reply or a refused token ends in an error and leaves the cache as it was. Several
 * tests change the session or the account on the shared world, some of them between two calls, to
 * show whose files are visible. The cache and folders are filled before the list is asked for,
 * since the merge looks at both.
 */
import { describe, expect, it } from "vitest";
import { mintIdentityToken } from "../../../../local_service/identity_token";
import { testProjectId } from "../../../../local_service/testing";
import { signOut, testUser, songRepoWorldPerTest, userFile, withoutSession } from "../../../../tools/song_repo_fixture";
import { EntityDTOWithData, EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import type { EntityUserFile } from "../../domain/entities/entity_user_file";
import { ErrorAuthProblems, ErrorNoInternet, ErrorServer, ErrorTimeOut, ErrorUnreadableReply } from "../../domain/entities/error_base";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { HelperBlocError } from "../../presentation/bloc/helper_bloc_error";
import { HelperLocale } from "../../utils/locale_helper/helper_locale";
import type { IAppFolders } from "../../platform/app_folders";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import { stemFolderPath } from "../app_paths";
import type { DtoUserFile } from "../dto/dto_user_file";
import { FilesStatuses } from "../../domain/enums/files_statuses";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { RepoSongs } from "./repo_songs";

/**
 * The 400 ms limit is chosen against the scripted delays: a reply held for 1,000 ms runs into the
 * time-out, while the 200 ms reply of the account-switch test still arrives.
 */
const world = songRepoWorldPerTest({ receiveTimeoutMs: 400 });
const listPath = "/api/v1/files/all";

/** The service's list as it would send these files. */
function serviceList(...files: DtoUserFile[]): { files: object[] } {
  // Fields such as isLocalOnly, filePath and isFeedbackGiven are left out, so when they show up in
  // a merged list they must come from the cache. The error flag travels as the text "error" in
  // msg.
  return { files: files.map(({ id, name, status, stems, isMessageError }) => ({ id, name, status, stems, msg: isMessageError ? "error" : "" })) };
}

/**
 * Throws with the error's own text when the list failed, so a test stops at the cause and not at a
 * confusing comparison. The default repository is read at call time, which gives the one belonging
 * to the running test.
 */
async function listed(repo = world.repo): Promise<EntityUserFile[]> {
  const result = await repo.getUserFilesList();
  if (!(result instanceof EntityDTOWithData)) throw new Error(`the list failed: ${String((result as EntityDTOWithError<unknown>).error)}`);
  return result.data as EntityUserFile[];
}

/**
 * Cuts list entries and cached records down to four shared fields, so the two different types can
 * be compared with each other.
 */
const brief = (files: ReadonlyArray<EntityUserFile | DtoUserFile>) =>
  files.map(({ id, name, status, isLocalOnly }) => ({ id, name, status, isLocalOnly }));

/**
 * One stem is enough to make the file's folder exist, which lets the list treat a done file as
 * playable on the device. It need not be a full set of stems.
 */
async function putStem(file: DtoUserFile): Promise<void> {
  await world.folders.writeFile([...stemFolderPath(file.id, file.name), "vocals.mp3"], new Blob(["stem"]));
}

describe("RepoSongs.getUserFilesList", () => {
  it("lists the user's files from the service with its demo entry, and caches them", async () => {
    // With steps of 60 seconds the file is still in its first status when the list is read.
    const { id } = await world.service.addFile({ user: testUser, name: "Song.mp3", stems: "4", stepMs: 60_000 });
    const files = await listed();
    expect(files.map(({ id, name, status, stems, isLocalOnly }) => ({ id, name, status, stems, isLocalOnly }))).toEqual([
      { id, name: "Song.mp3", status: "waiting", stems: "4", isLocalOnly: false },
      { id: 9_001, name: "Demo Artist - Demo Song", status: "demo", stems: "2", isLocalOnly: false },
    ]);
    expect(brief(await HelperSharedPreferencesData.getCachedSongs(testUser))).toEqual(brief(files));
    const [request] = (await world.service.log("api")).filter((entry) => entry.path === listPath);
    expect(request?.query).toEqual({ isdemo: "1" });
    // Compared as a boolean, so a failing check prints true or false and not the token.
    expect(request?.headers.authorization === `Bearer ${world.token}`).toBe(true);
  });

  it("merges the service's list into the cache, keeping files whose stems are on the device", async () => {
    const stemsHere = userFile(1, "done");
    // Each entry stands for one case of the merge. The service will not send files 1 to 5: 1 stays
    // for its stems on the device, 4 stays because it is being processed, and 2, 3 and 5 go. File
    // 6 is known to both sides, and 7 is local-only with its stems present.
    const cached = [
      stemsHere,
      userFile(2, "done"),
      userFile(3, "waiting"),
      userFile(4, "processing_vocal"),
      userFile(5, "error"),
      userFile(6, "processing", { stems: "4", isFeedbackGiven: 1, filePath: "p/6", isAwsStorage: 1 }),
      userFile(7, "done", { isLocalOnly: true }),
    ];
    await HelperSharedPreferencesData.saveCachedSongs(testUser, cached);
    await putStem(stemsHere);
    // Index 6 is the file with id 7. Together with file 1 it is one of the two whose stems are on
    // the device.
    await putStem(cached[6]!);
    await world.service.script({
      host: "api",
      path: listPath,
      body: serviceList(
        userFile(8, "queued"),
        userFile(6, "done", { name: "renamed.mp3", stems: "2", isMessageError: true }),
        userFile(7, "done"),
      ),
    });

    const files = await listed();
    // The service sent 8, 6, 7, yet the merged list runs 1, 4, 6, 7, 8. File 7 stays local-only
    // although the service lists it, and the unknown status "queued" of file 8 is shown as an
    // error.
    expect(brief(files)).toEqual([
      { id: 1, name: "song 1.mp3", status: "done", isLocalOnly: true },
      { id: 4, name: "song 4.mp3", status: "processingVocal", isLocalOnly: false },
      { id: 6, name: "renamed.mp3", status: "done", isLocalOnly: false },
      { id: 7, name: "song 7.mp3", status: "done", isLocalOnly: true },
      { id: 8, name: "song 8.mp3", status: "error", isLocalOnly: false },
    ]);
    // File 6 mixes both sources: name, status and the error flag follow the service, but stems
    // stays "4" from the cache although the service sent "2". The remaining fields are not in the
    // reply at all and would be lost if the entry were replaced.
    expect(files[2]).toMatchObject({ stems: "4", isFeedbackGiven: 1, filePath: "p/6", isAwsStorage: 1, isMessageError: true });
    // The cache receives the merged list, so the dropped ids 2, 3 and 5 do not return with the
    // next call.
    expect((await HelperSharedPreferencesData.getCachedSongs(testUser)).map((file) => file.id)).toEqual([1, 4, 6, 7, 8]);
  });

  // All three rows are failures to get a usable answer, not answers with bad content. For these
  // the cached list is still a valid thing to show.
  it.each([
    ["a time-out", { delayMs: 1_000 }, ErrorTimeOut, false],
    ["a status 500", { status: 500, body: "upstream down" }, ErrorServer, false],
    ["no connection while offline", { drop: true }, ErrorNoInternet, true],
  ])("after %s with a session shows the cached list unchanged and reports it once", async (_, reply, kind, offline) => {
    const cached = [userFile(1, "done"), userFile(2, "waiting")];
    await HelperSharedPreferencesData.saveCachedSongs(testUser, cached);
    await world.service.script({ host: "api", path: listPath, ...reply });
    world.connectivity.offline = offline;
    const published: unknown[] = [];
    // The call itself succeeds with cached data, so this stream is where the failure becomes
    // visible.
    world.api.errorStream.listen((result) => published.push(result.error));

    expect(brief(await listed())).toEqual(brief(cached));
    expect(brief(await HelperSharedPreferencesData.getCachedSongs(testUser))).toEqual(brief(cached));
    // Gives a late or repeated report time to arrive before the events are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(published).toHaveLength(1);
    expect(published[0]).toBeInstanceOf(kind);
  });

  // Here a reply did arrive with status 200 but cannot be read. Unlike a time-out, this gives an
  // error result and not the cached list, and the cache must stay untouched.
  it.each([
    ["an HTML page with status 200", { body: "<!doctype html><title>Maintenance</title>", headers: { "content-type": "text/html" } }, "SyntaxError"],
    ["an id of the wrong type", { body: { files: [{ id: "7", name: "a.mp3", status: "done" }] } }, '"id" must be an int, not a string'],
    ["a list that is no list", { body: { files: "none" } }, '"files" must be a list'],
  ])("answered with %s fails as a server error alone, the reader's text in the crash report only", async (_, reply, readerText) => {
    // The message compared below is a localized text, so the English strings have to be loaded
    // first.
    await HelperLocale.load("en");
    const cached = [userFile(1, "done")];
    await HelperSharedPreferencesData.saveCachedSongs(testUser, cached);
    await world.service.script({ host: "api", path: listPath, ...reply });

    const { error } = (await world.repo.getUserFilesList()) as EntityDTOWithError<unknown>;
    expect(error).toBeInstanceOf(ErrorUnreadableReply);
    // The user gets the general sentence only. The reader's detail, such as the wrong type of
    // "id", is looked for in the recorded analytics errors instead.
    expect(HelperBlocError.errorToString(error, new RestrictsEntity())).toBe("A server error has occurred");
    expect(world.analytics.errors.map(({ error }) => `${(error as Error).name}: ${(error as Error).message}`).join("\n")).toContain(readerText);
    expect(brief(await HelperSharedPreferencesData.getCachedSongs(testUser))).toEqual(brief(cached));
  });

  it("fails on an authorization failure and leaves the cache alone", async () => {
    await HelperSharedPreferencesData.saveCachedSongs(testUser, [userFile(1, "waiting")]);
    // A malformed token makes the service refuse the request. This is not covered up with the
    // cached list, as a time-out would be; the caller gets the authorization error.
    world.repoUsers.identityToken = "not-a-token";
    const result = await world.repo.getUserFilesList();
    expect((result as EntityDTOWithError<unknown>).error).toBeInstanceOf(ErrorAuthProblems);
    expect((await HelperSharedPreferencesData.getCachedSongs(testUser)).map((file) => file.id)).toEqual([1]);
  });

  it("without a session and an empty cache shows and stores only the service's demo entry", async () => {
    withoutSession(world);
    expect(brief(await listed())).toEqual([{ id: 9_001, name: "Demo Artist - Demo Song", status: "demo", isLocalOnly: false }]);
    // The account is still known without a session, so the demo entry lands in its cache. When
    // signed out, as in a later test, nothing is stored.
    expect((await HelperSharedPreferencesData.getCachedSongs(testUser)).map((file) => file.id)).toEqual([9_001]);
  });

  it("without a session shows only what the device can play and keeps the cache for the next sign-in", async () => {
    const playable = userFile(1, "done");
    const cached = [playable, userFile(2, "done"), userFile(3, "processing")];
    await HelperSharedPreferencesData.saveCachedSongs(testUser, cached);
    await putStem(playable);
    withoutSession(world);
    // File 2 is done but has no stem folder, and file 3 is not finished, so both are hidden. File
    // 1 is shown as local-only although it was not cached that way.
    expect(brief(await listed())).toEqual([
      { id: 1, name: "song 1.mp3", status: "done", isLocalOnly: true },
      { id: 9_001, name: "Demo Artist - Demo Song", status: "demo", isLocalOnly: false },
    ]);
    // What is shown is narrower than what is stored: saving the visible list here would lose files
    // 2 and 3 for the next sign-in.
    expect(brief(await HelperSharedPreferencesData.getCachedSongs(testUser))).toEqual(brief(cached));
  });

  it("signed out shows the demo entry only and keeps nothing, whatever an account left on the device", async () => {
    const playable = userFile(1, "done", { isLocalOnly: true });
    await HelperSharedPreferencesData.saveCachedSongs(testUser, [playable]);
    await putStem(playable);
    signOut(world);
    expect(brief(await listed())).toEqual([{ id: 9_001, name: "Demo Artist - Demo Song", status: "demo", isLocalOnly: false }]);
    // Hiding the file from the list is not enough. Its stems lie on the device, and asking for
    // them directly by name and id must fail as well.
    expect(await world.repo.getSongFilesList(playable.name, FilesStatuses.done, playable.id)).toBeInstanceOf(EntityDTOWithError);
    // The account's cache is neither read into the list nor overwritten by the demo entry.
    expect(brief(await HelperSharedPreferencesData.getCachedSongs(testUser))).toEqual(brief([playable]));
  });

  it("keeps each account's list apart: another account sees and opens none of the first one's files, which come back with it", async () => {
    const { id: kept } = await world.service.addFile({ user: testUser, name: "Mine.mp3", stems: "2", stepMs: 0, wait: true });
    // Dropped by the service, its stems still on the device.
    const localOnly = userFile(4_000, "done", { name: "Only here.mp3", isLocalOnly: true });
    // The service never had file 4000, so its stem folder is what keeps it in the list.
    await putStem(localOnly);
    // The one list the device kept before lists were kept by account.
    const store = new KeyValueStoreMemory(new Map([["_cacchewws-dedsSontzgs", [JSON.stringify(localOnly.toMap())]]]));
    await store.load();
    // From here on the helper works on a store that holds just the old shared list. The first
    // account to list its files takes that list over, and the second account must not receive it
    // as well.
    HelperSharedPreferencesData.init(store);
    // The three entries come from different places: 4000 from the old shared list, the next from
    // the service's record of this user, and 9001 from the service's demo entry.
    const firstFiles = [
      { id: 4_000, name: "Only here.mp3", status: "done", isLocalOnly: true },
      { id: kept, name: "Mine.mp3", status: "done", isLocalOnly: false },
      { id: 9_001, name: "Demo Artist - Demo Song", status: "demo", isLocalOnly: false },
    ];
    expect(brief(await listed())).toEqual(firstFiles);

    const other = "user-b";
    const { id: theirs } = await world.service.addFile({ user: other, name: "Theirs.mp3", stems: "2", stepMs: 0, wait: true });
    // Token and account id are changed together: the service answers for the token's subject,
    // while the list on the device is kept by account. Changing one alone would mix two users.
    world.repoUsers.identityToken = mintIdentityToken({ projectId: testProjectId, sub: other });
    world.repoUsers.accountId = other;
    expect(brief(await listed())).toEqual([
      { id: theirs, name: "Theirs.mp3", status: "done", isLocalOnly: false },
      { id: 9_001, name: "Demo Artist - Demo Song", status: "demo", isLocalOnly: false },
    ]);
    // Covers both kinds of file the first account owns: one whose stems are on the device and one
    // held by the service. Neither may open for the other account.
    for (const { id, name } of [localOnly, { id: kept, name: "Mine.mp3" }]) {
      expect(await world.repo.getSongFilesList(name, FilesStatuses.done, id), `stems of ${name}`).toBeInstanceOf(EntityDTOWithError);
    }

    world.repoUsers.identityToken = world.token;
    world.repoUsers.accountId = testUser;
    // The same list as before the switch shows that the other account's listing neither overwrote
    // nor merged into the first one's cache.
    expect(brief(await listed())).toEqual(firstFiles);
    expect(await world.folders.exists(stemFolderPath(localOnly.id, localOnly.name))).toBe(true);
  });

  it("a list asked for by one account and ready after another signed in is listed again for the one signed in", async () => {
    // The reply is held for 200 ms, and the switch below happens after 50 ms, so the account
    // changes while the request is under way.
    await world.service.script({ host: "api", path: listPath, delayMs: 200, body: serviceList(userFile(5, "done", { name: "Mine.mp3" })) });
    const other = "user-b";
    const asked = listed();
    await new Promise((resolve) => setTimeout(resolve, 50));
    world.repoUsers.identityToken = mintIdentityToken({ projectId: testProjectId, sub: other });
    world.repoUsers.accountId = other;

    // The first caller also gets the second account's list. The scripted reply was used up by the
    // first request, so the repeated one is answered from the service's own records, where user-b
    // has just the demo entry.
    expect((await asked).map((file) => file.name)).toEqual(["Demo Artist - Demo Song"]);
    expect(world.repo.files.map((file) => file.name)).toEqual(["Demo Artist - Demo Song"]);
    // The first account's list went to its own cache.
    expect((await HelperSharedPreferencesData.getCachedSongs(testUser)).map((file) => file.name)).toContain("Mine.mp3");
  });

  it("shows the fixed demo entry, unsaved, when nothing is left to show", async () => {
    await world.service.script({ host: "api", path: listPath, body: { files: [] } });
    // This entry is built in, with id -1, and differs from the service's demo entry 9001. It is
    // shown to avoid an empty list but not cached, so it cannot be taken for a stored file later.
    expect(brief(await listed())).toEqual([{ id: -1, name: "Night Lanterns - Paper Boats", status: "demo", isLocalOnly: false }]);
    expect(await HelperSharedPreferencesData.getCachedSongs(testUser)).toEqual([]);
  });

  it("keeps the cache whole when the stem folders cannot be read", async () => {
    const cached = [userFile(1, "waiting"), userFile(2, "done")];
    await HelperSharedPreferencesData.saveCachedSongs(testUser, cached);
    // With an empty reply, a waiting file like 1 would normally be dropped by the merge. It is
    // kept here because the folders give no answer.
    await world.service.script({ host: "api", path: listPath, body: { files: [] } });
    // The new object inherits the other folder operations from the world's folders and overrides
    // just the existence check, which rejects. The original object stays unchanged.
    const broken = Object.assign(Object.create(world.folders) as IAppFolders, {
      exists: () => Promise.reject(new Error("storage gone")),
    });
    const files = await listed(new RepoSongs(world.api, world.repoUsers, broken));
    // When the check fails, nothing is dropped. The done file is assumed to be on the device and
    // becomes local-only, while the waiting file keeps its state.
    expect(brief(files)).toEqual([
      { id: 1, name: "song 1.mp3", status: "waiting", isLocalOnly: false },
      { id: 2, name: "song 2.mp3", status: "done", isLocalOnly: true },
    ]);
  });
});
