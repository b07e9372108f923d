/*
 * Checks both directions of a file record: `fromMap` on service records, with their defaults and
 * refusals, and `toMap` on the form the cache keeps. The last test joins the two and shows the one
 * field that the trip loses.
 */
import { describe, expect, it } from "vitest";
import { DtoUserFile } from "./dto_user_file";

describe("DtoUserFile.fromMap", () => {
  it("reads the service's record", () => {
    const file = DtoUserFile.fromMap({
      name: "Song.mp3",
      status: "done",
      id: 12,
      is_aws_storage: 1,
      filepath: "u/12",
      is_feedback_given: 1,
      stems: "4",
      msg: "error",
    });
    // The message flag comes from `msg` being exactly "error"; there is no key of its own for it.
    expect(file).toMatchObject({ name: "Song.mp3", id: 12, isAwsStorage: 1, filePath: "u/12", stems: "4", isMessageError: true });
  });

  // A key that is missing and one that is null must give the same defaults.
  it.each([{}, { is_aws_storage: null, filepath: null, is_feedback_given: null, stems: null, isLocalOnly: null }])(
    "takes the defaults for missing or null optional keys: %j",
    (optional) => {
      expect(DtoUserFile.fromMap({ name: "n", status: "waiting", id: 1, ...optional })).toMatchObject({
        isAwsStorage: 0,
        filePath: "",
        isFeedbackGiven: 0,
        stems: "0",
        isLocalOnly: false,
        isMessageError: false,
      });
    },
  );

  // Defaults cover only absent or null values. An optional key with the wrong type, such as the
  // number 4 for `stems`, still fails the record.
  it.each([
    ["no name", { status: "done", id: 1 }],
    ["no status", { name: "n", id: 1 }],
    ["no id", { name: "n", status: "done" }],
    ["a text id", { name: "n", status: "done", id: "1" }],
    ["a number for stems", { name: "n", status: "done", id: 1, stems: 4 }],
    ["a text local-only flag", { name: "n", status: "done", id: 1, isLocalOnly: "true" }],
  ])("refuses a record with %s", (_case, map) => {
    expect(() => DtoUserFile.fromMap(map)).toThrow();
  });
});

describe("DtoUserFile.toMap", () => {
  const file = new DtoUserFile({
    name: "n",
    status: "done",
    id: 3,
    isAwsStorage: 1,
    filePath: "p",
    isFeedbackGiven: 0,
    stems: "2",
    isLocalOnly: true,
    isMessageError: true,
  });

  // The list comparison depends on order, so moving a key in `toMap` fails this test as surely as
  // adding or dropping one.
  it("writes the cached form in its key order, without the message flag", () => {
    expect(Object.keys(file.toMap())).toEqual([
      "id",
      "is_feedback_given",
      "is_aws_storage",
      "filepath",
      "name",
      "status",
      "stems",
      "isLocalOnly",
    ]);
  });

  it("reads back equal, but for the message flag", () => {
    // The flag is true in `file`, but the map holds no `msg`, so it reads back false and the
    // expected copy has to override it.
    expect(DtoUserFile.fromMap(file.toMap()).equals(new DtoUserFile({ ...file, isMessageError: false }))).toBe(true);
  });
});
