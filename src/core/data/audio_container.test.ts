/*
 * Feeds hand-made file openings to `isAudioContainer`, then checks through `isAudioBlob` that a
 * blob is judged by its opening bytes.
 */
import { describe, expect, it } from "vitest";
import { isAudioBlob, isAudioContainer } from "./audio_container";

/**
 * Joins texts and byte lists into one array, one byte per letter, so the texts must stay within
 * single-byte character codes.
 */
const bytes = (...parts: ReadonlyArray<string | readonly number[]>): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === "string" ? [...part].map((letter) => letter.charCodeAt(0)) : [...part])));

describe("isAudioContainer", () => {
  // The second byte of a frame carries version and layer: 0xfb gives version 11, 0xf3 gives 10 and
  // 0xe3 gives 00, all with layer bits 01. The four size bytes after "RIFF" are not compared.
  it.each([
    ["an ID3 tag", bytes("ID3", [4, 0, 0, 0, 0, 0x21, 0x76])],
    ["an MPEG-1 layer III frame", bytes([0xff, 0xfb, 0x90, 0x64])],
    ["an MPEG-2 layer III frame", bytes([0xff, 0xf3, 0x84, 0xc4])],
    ["an MPEG-2.5 frame", bytes([0xff, 0xe3, 0x18, 0xc4])],
    ["a WAVE file", bytes("RIFF", [0x24, 0x08, 0, 0], "WAVEfmt ")],
    ["a FLAC file", bytes("fLaC", [0, 0, 0, 0x22])],
    ["an Ogg page", bytes("OggS", [0, 2, 0, 0])],
    ["an MP4 file", bytes([0, 0, 0, 0x20], "ftypM4A ")],
  ])("takes %s", (_, head) => {
    expect(isAudioContainer(head)).toBe(true);
  });

  // 0xeb has the reserved version bits 01, and 0xf9 the reserved layer bits 00. Heads that are too
  // short are refused without an error, since reading past the end gives undefined, which equals
  // no expected byte.
  it.each([
    ["an HTML error page", bytes("<!DOCTYPE html><html>")],
    ["an HTML page after blanks", bytes("\n  <html><body>")],
    ["a JSON error", bytes('{"error":"song not found"}')],
    ["plain text", bytes("not really audio")],
    ["nothing at all", bytes()],
    ["a RIFF that is not WAVE", bytes("RIFF", [0x24, 0x08, 0, 0], "AVI LIST")],
    ["a frame sync with the reserved version", bytes([0xff, 0xeb, 0x90, 0x64])],
    ["a frame sync with the reserved layer", bytes([0xff, 0xf9, 0x50, 0x80])],
    ["a lone 0xff", bytes([0xff])],
    ["a tag name cut short", bytes("ID")],
    ["ftyp at the wrong place", bytes("ftyp", [0, 0, 0, 0x20])],
  ])("refuses %s", (_, head) => {
    expect(isAudioContainer(head)).toBe(false);
  });
});

describe("isAudioBlob", () => {
  it("reads only the blob's first bytes", async () => {
    expect(await isAudioBlob(new Blob([bytes("OggS"), new Uint8Array(100_000)]))).toBe(true);
    // Here "OggS" lies within the 12 bytes that are read, but at offset 8, and that tag counts
    // only at offset 0.
    expect(await isAudioBlob(new Blob([new Uint8Array(8), bytes("OggS")]))).toBe(false);
  });
});
