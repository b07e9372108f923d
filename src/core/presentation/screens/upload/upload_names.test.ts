/*
 * Pins down the rules for importing from an address: which texts count as addresses, which schemes
 * may be read, and how a file name is derived and shortened. Each table row carries its own title,
 * input and expected result, so a new case is one more row.
 */
import { describe, expect, it } from "vitest";
import { isAddressWithAbsolutePath, isAllowedScheme, nameFromAddress, shortenedName, uploadFileName, withoutEncodedBlanks } from "./upload_names";

describe("an address to import from", () => {
  it.each([
    ["an https address with a path", "https://files.example/song.mp3", true],
    ["a host followed by a slash", "https://files.example/", true],
    ["a scheme and a host without a path", "https://files.example", false],
    ["a host with a query but no path", "https://files.example?song=1", false],
    ["a bare name", "song.mp3", false],
    ["an address without a scheme", "/songs/song.mp3", false],
    ["a mail address", "mailto:someone@files.example", false],
    ["empty text", "", false],
  ])("%s: reads as one with an absolute path: %s", (_case, text, expected) => {
    // The mail address parses as a URL, but its path starts with "someone", not "/". The text
    // without a scheme does not parse at all.
    expect(isAddressWithAbsolutePath(text)).toBe(expected);
  });

  // The rows with "https.mp3" in the path show that the scheme itself is compared, not the text
  // searched. The port in the loopback rows does not matter, as the host name is matched without
  // it.
  it.each([
    ["https anywhere", "https://files.example/song.mp3", false, true],
    ["http with https in its path", "http://files.example/https.mp3", false, false],
    ["http with https in its path, where the deployment speaks http", "http://files.example/https.mp3", true, false],
    ["http on a loopback name, where the deployment speaks http", "http://files.localhost:8787/song.mp3", true, true],
    ["http on the loopback address, where the deployment speaks http", "http://127.0.0.1:8787/song.mp3", true, true],
    ["http on a loopback name in production", "http://files.localhost:8787/song.mp3", false, false],
    ["another scheme", "ftp://files.example/song.mp3", true, false],
  ])("%s: allowed %s", (_case, text, httpOnLoopback, expected) => {
    expect(isAllowedScheme(text, { httpOnLoopback })).toBe(expected);
  });
});

describe("the name of an import", () => {
  const letters = (count: number) => "a".repeat(count);

  // Names are computed while the table is built, so the test body only compares. For the
  // 100-character name, the base is cut to 65 and the extension to 10, which with the dot makes
  // 76; the final cut to 75 leaves nine "b". With inner dots, the base ends at the first dot and
  // the extension starts after the last, so "x" is dropped.
  it.each([
    ["the last part of the address", nameFromAddress("https://files.example/a/song.mp3"), "song.mp3"],
    ["its query with it", nameFromAddress("https://files.example/get.php?id=1"), "get.php?id=1"],
    ["nothing after a final slash", nameFromAddress("https://files.example/songs/"), ""],
    ["a 66-character name without a dot, whole", shortenedName(letters(66)), letters(66)],
    ["a 76-character name without a dot, cut to 75", shortenedName(letters(76)), letters(75)],
    ["a 100-character name with a long extension", shortenedName(`${letters(80)}.${"b".repeat(19)}`), `${letters(65)}.${"b".repeat(9)}`],
    ["a long name with inner dots keeps its first and last parts", shortenedName(`${letters(70)}.x.mp3`), `${letters(65)}.mp3`],
    ["encoded blanks", withoutEncodedBlanks("my%20song%20.mp3"), "my_song_.mp3"],
    ["an empty name", uploadFileName(""), "unknownFile"],
    ["a name that climbs out of its folder", uploadFileName("../../x.mp3"), "__.._x.mp3"],
  ])("%s", (_case, name, expected) => {
    expect(name).toBe(expected);
  });
});
