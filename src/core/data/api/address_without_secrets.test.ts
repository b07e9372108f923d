import { describe, expect, it } from "vitest";
import { ApiResponseSongFiles } from "../dto/api_response_song_files";
import { addressWithoutSecrets } from "./address_without_secrets";
import { NoInternetException, TimeoutExceptionData, TooLargeException } from "./api_exceptions";

// A stem link exactly as the app builds it from the service's reply.
const stemLink = ApiResponseSongFiles.parseFromJson(
  JSON.stringify({ files: [{ name: "vocals.mp3", url: "/files/stem?id=7&name=vocals.mp3" }] }),
  { base: "http://user1.localhost:4100", apiKey: "key-7f3a", token: "eyJ.secret.token", isDemo: false },
).files[0]!.url;

describe("addressWithoutSecrets", () => {
  it.each([
    ["a stem link", stemLink, "http://user1.localhost:4100/api/v1/files/stem"],
    ["a user and password", "https://ann:pa55@stor1.example.test/bucket/song.mp3", "https://stor1.example.test/bucket/song.mp3"],
    ["a password holding @", "https://ann:p@ss@stor1.example.test/x", "https://stor1.example.test/x"],
    ["a user, a query and a fragment", "http://ann@host.test:81/a/b?sig=1#t=3", "http://host.test:81/a/b"],
    ["a fragment alone", "https://host.test/page#token=abc", "https://host.test/page"],
    ["a relative path with a query", "/api/v1/files/all?isdemo=1", "/api/v1/files/all"],
    ["an @ in the path, which is no user part", "https://host.test/people/@ann", "https://host.test/people/@ann"],
    ["an address without secrets", "https://host.test/a/b", "https://host.test/a/b"],
    ["a step's name", "firebase_token", "firebase_token"],
    ["a note", "before uploading", "before uploading"],
  ])("%s", (_case, address, expected) => {
    expect(addressWithoutSecrets(address)).toBe(expected);
  });
});

describe("exceptions that hold an address keep it without its secrets", () => {
  const secrets = ["key-7f3a", "eyJ.secret.token", "pa55", "sig="];
  const stemPlace = "http://user1.localhost:4100/api/v1/files/stem";

  it.each([
    [new TimeoutExceptionData("Timed out waiting for a response from the server", stemLink), `Timed out waiting for a response from the server. URL:${stemPlace}`],
    [new TooLargeException("Too large file", "https://ann:pa55@stor1.example.test/up?sig=key-7f3a", 812), "Too large file: https://stor1.example.test/up"],
    [new NoInternetException("No internet connection", stemLink), `No internet connection: ${stemPlace}`],
    [new NoInternetException("No internet connection", "firebase_token"), "No internet connection: firebase_token"],
  ])("%s", (exception, text) => {
    expect(String(exception)).toBe(text);
    const fields = JSON.stringify({ ...exception, stack: exception.stack });
    for (const secret of secrets) expect(fields.includes(secret), `a field holds ${secret}`).toBe(false);
  });
});
