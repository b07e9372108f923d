/*
 * Checks how the repository imports a file from a web address. A HEAD request first reads the
 * offered file name from the response headers, and a separate download then writes the bytes to a
 * path in the upload folder while reporting progress. Two kinds of host matter: outside servers,
 * which must not receive the service's key, and the user's own server, which needs it. Bad
 * addresses, cancelled downloads and refused content come back as error results and must leave no
 * file at the target.
 */
import { describe, expect, it } from "vitest";
import { signOut, songRepoWorldPerTest, testUser } from "../../../../tools/song_repo_fixture";
import { outsideSongName } from "../../../../local_service/hosts/outside_files";
import {
  EntityDTOWithData,
  EntityDTOWithDataNullable,
  type EntityDTOBase,
  type EntityDTOWithError,
} from "../../domain/entities/entity_dto_base";
import { ErrorLinkUnreadable, ErrorNoInternet, ErrorNoSession, ErrorUnreadableReply } from "../../domain/entities/error_base";
import { uploadingsFolderName } from "../app_paths";

const world = songRepoWorldPerTest();
const errorOf = <T>(result: EntityDTOBase<T>) => (result as EntityDTOWithError<T>).error;
/**
 * The host is asked for on each call, since the service that provides it belongs to the running
 * test.
 */
const outside = (path: string) => `http://${world.service.hostOf("files")}${path}`;
const namedSong = "/songs/named.mp3";
const savePath = [uploadingsFolderName, "imported.mp3"];

describe("RepoSongs.getFileNameFromURLIfProvided", () => {
  // The extended form is percent-decoded as UTF-8: %C3%AF becomes ï and %20 a blank. In the row
  // with folders, the leading two dots become one underscore and each slash another, so
  // "../../secret/x.mp3" ends as "__.._secret_x.mp3" and cannot leave its folder.
  it.each([
    ["announced", undefined, outsideSongName],
    ["quoted, with blanks", 'attachment; filename="My  Song (live).mp3"', "My  Song (live).mp3"],
    ["unquoted", "attachment; filename=plain.mp3", "plain.mp3"],
    ["in the extended form", "attachment; filename*=UTF-8''na%C3%AFve%20song.mp3", "naïve song.mp3"],
    ["with folders in it", 'attachment; filename="../../secret/x.mp3"', "__.._secret_x.mp3"],
    ["that is not there", "inline", null],
  ])("reads a name %s, as one safe path segment", async (_, disposition, name) => {
    // The first row scripts nothing, so the outside host answers with its own header and its own
    // song name.
    if (disposition !== undefined) {
      await world.service.script({ host: "files", method: "HEAD", path: namedSong, headers: { "content-disposition": disposition } });
    }
    const result = await world.repo.getFileNameFromURLIfProvided(outside(namedSong));
    // A server that offers no name is a normal case: the result carries null as data, not an
    // error.
    expect(result).toEqual(name === null ? new EntityDTOWithDataNullable(null) : new EntityDTOWithData(name));
  });

  it("gives no name for a server that names none, and none with a report for a part that ends at its \"=\"", async () => {
    expect(await world.repo.getFileNameFromURLIfProvided(outside("/songs/unnamed.mp3"))).toEqual(new EntityDTOWithDataNullable(null));
    // A response without a name is not worth a report. Just the broken header below may add one.
    expect(world.analytics.errors).toEqual([]);

    // Nothing follows the "=", so reading the value runs out of range. The reader's RangeError
    // goes to analytics while the caller still receives null, as if no name had been given.
    await world.service.script({ host: "files", method: "HEAD", path: namedSong, headers: { "content-disposition": "attachment; filename=" } });
    expect(await world.repo.getFileNameFromURLIfProvided(outside(namedSong))).toEqual(new EntityDTOWithDataNullable(null));
    expect(world.analytics.errors.map(({ error }) => String(error))).toEqual([expect.stringContaining("RangeError")]);
  });

  // The last two rows use the same unreachable address and differ just in the offline flag: online
  // the link is blamed, offline the connection.
  it.each([
    ["another scheme", "ftp://files.example/song.mp3", false, ErrorLinkUnreadable],
    ["a script", "javascript:alert(1)", false, ErrorLinkUnreadable],
    ["no address at all", "song.mp3", false, ErrorLinkUnreadable],
    ["a host that gives no answer", "http://127.0.0.1:1/song.mp3", false, ErrorLinkUnreadable],
    ["a host that gives no answer, offline", "http://127.0.0.1:1/song.mp3", true, ErrorNoInternet],
  ])("refuses %s", async (_, address, offline, kind) => {
    world.connectivity.offline = offline;
    expect(errorOf(await world.repo.getFileNameFromURLIfProvided(address))).toBeInstanceOf(kind);
    // The download refuses by itself with the same kind of error, so it does not depend on the
    // name having been asked for first.
    expect(errorOf(await world.repo.getFileFromURL(savePath, address, () => {}))).toBeInstanceOf(kind);
    expect(await world.folders.exists(savePath)).toBe(false);
  });

  it("without a session gives the no-session result and asks nothing", async () => {
    signOut(world);
    expect(errorOf(await world.repo.getFileNameFromURLIfProvided(outside(namedSong)))).toBeInstanceOf(ErrorNoSession);
    // The empty log shows that the session is checked before the outside host is contacted.
    expect(await world.service.log("files")).toEqual([]);
  });
});

describe("RepoSongs.getFileFromURL", () => {
  it("downloads an outside file into the upload folder with its progress, without the service's key", async () => {
    const progress: number[] = [];
    const result = await world.repo.getFileFromURL(savePath, outside(namedSong), (value) => progress.push(value));

    expect(result).toEqual(new EntityDTOWithData(savePath));
    // Fetches the same file directly to learn its announced length, so the stored size is compared
    // with what the host really serves and not with a fixed number.
    const served = await world.service.send({ host: world.service.hostOf("files"), path: namedSong });
    expect((await world.folders.readFile(savePath)).size).toBe(Number(served.headers["content-length"]));
    expect(progress.at(-1)).toBe(1);
    // The first log entry is the repository's download; the direct request above came after it.
    const [asked] = await world.service.log("files");
    expect(asked?.headers).not.toHaveProperty("apikey");
  });

  it("sends the service's key, and no identity token, to the user's own server", async () => {
    const { id } = await world.service.addFile({ user: testUser, name: "song.mp3", stems: "2", stepMs: 0, wait: true });
    // Takes a real stem link from the service, because the key is sent according to the host that
    // the address points to.
    const [vocals] = await world.api.getFilesForSong({ token: world.token, serverURL: world.session.serverURL, id, status: "done", name: "song.mp3", mode: "pro" });

    expect(await world.repo.getFileFromURL(savePath, vocals?.url ?? "", () => {})).toEqual(new EntityDTOWithData(savePath));
    const [asked] = await world.service.log("user1");
    // The counterpart of the outside download: this host gets the key as a header. The identity
    // token still stays out of the headers.
    expect(asked?.headers.apikey).toBe(world.service.settings.apiKey);
    expect(asked?.headers).not.toHaveProperty("authorization");
  });

  const notAudio = [
    ["an error page with status 200", "text/html", "<!DOCTYPE html><html><body>Maintenance</body></html>"],
    ["audio/mpeg bytes that are not audio", "audio/mpeg", "not really audio"],
  ];

  it.each(notAudio)("refuses a stem answered with %s, as a server error, and leaves nothing", async (_, type, body) => {
    const { id } = await world.service.addFile({ user: testUser, name: "song.mp3", stems: "2", stepMs: 0, wait: true });
    const [vocals] = await world.api.getFilesForSong({ token: world.token, serverURL: world.session.serverURL, id, status: "done", name: "song.mp3", mode: "pro" });
    const address = vocals?.url ?? "";
    // The script is matched by path, so the query of the stem link is cut off here.
    await world.service.script({ host: "user1", path: new URL(address).pathname, headers: { "content-type": type }, body });

    // The fourth argument is the cancel signal, left out here. With audioOnly the reply is judged
    // before it is accepted, and the second row shows that an audio content type alone does not
    // pass.
    const result = await world.repo.getFileFromURL(savePath, address, () => {}, undefined, { audioOnly: true });
    expect(errorOf(result)).toBeInstanceOf(ErrorUnreadableReply);
    // Lists the whole folder, so a partial download under a temporary name would be found too.
    expect(await world.folders.listNames([uploadingsFolderName])).toEqual([]);
    // Once the service answers with the stem again, it is fetched.
    expect(await world.repo.getFileFromURL(savePath, address, () => {}, undefined, { audioOnly: true })).toEqual(new EntityDTOWithData(savePath));
  });

  // Without audioOnly neither the content type nor the bytes are judged here, so a video reply is
  // stored like any other.
  it("imports whatever the address gives: the upload judges it", async () => {
    await world.service.script({ host: "files", path: namedSong, headers: { "content-type": "video/x-matroska" }, body: "\u001aE\u00df\u00a3 matroska" });
    expect(await world.repo.getFileFromURL(savePath, outside(namedSong), () => {})).toEqual(new EntityDTOWithData(savePath));
    expect((await world.folders.readFile(savePath)).size).toBeGreaterThan(0);
  });

  it("gives an error for a missing file and leaves nothing", async () => {
    // A file that the host does not have gives an error with the text "Not found", and no error
    // page is stored as if it were the song.
    expect(errorOf(await world.repo.getFileFromURL(savePath, outside("/songs/missing.mp3"), () => {})).message).toBe("Not found");
    expect(await world.folders.listNames([uploadingsFolderName])).toEqual([]);
  });

  it("leaves nothing when cancelled", async () => {
    // The reply is held for a second and the cancel comes after 100 ms, so the download is stopped
    // while it still waits for the host.
    await world.service.script({ host: "files", path: namedSong, delayMs: 1_000 });
    const cancel = new AbortController();
    // The promise is kept without awaiting it, so the abort can be scheduled while the download
    // runs.
    const download = world.repo.getFileFromURL(savePath, outside(namedSong), () => {}, cancel.signal);
    setTimeout(() => cancel.abort(), 100);

    expect(errorOf(await download).message).toBe("Canceled");
    expect(await world.folders.exists(savePath)).toBe(false);
  });
});
