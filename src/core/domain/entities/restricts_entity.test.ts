/*
 * Checks how the restrictions record gets its values and how they survive copying and conversion.
 * The built-in hosts are set first, since creating a record without them throws. A table then
 * gives, for each field, the value read for null or a missing key and the value used when the
 * field is omitted, and both ways of creating a record are held against it. The later groups send
 * records through the DTO and its JSON text and back, and compare the result with deep equality.
 */
import { describe, expect, it } from "vitest";
import { RestrictsDTO, toDTO } from "../../data/dto/restricts_dto";
import { setRestrictsBuiltIns } from "./restricts_built_ins";
import { IntermediateServer, RestrictsEntity, toHostsList } from "./restricts_entity";
import type { RestrictsValues } from "./restricts_entity";

// This has to run at module level: the first describe body below creates records while the tests
// are still being collected, which is before a beforeAll hook would run.
setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });

// Every field: [name, value for a missing key (given as null), built-in value (omitted)].
const columns: ReadonlyArray<[keyof RestrictsValues, unknown, unknown]> = [
  ["maxFreeMinutesForFile", 5, 5],
  ["maxPremiumMinutesForFile", 10, 10],
  ["minSecondsForPreview", 20, 20],
  ["maxFreeSecondsForPreview", 180, 180],
  ["maxPremiumSecondsForPreview", 180, 180],
  ["swapNumber", 8, 8],
  ["swapNumberPremium", 10, 8],
  ["swapMinimum", 2, 2],
  ["everyMonthCredits", 5, 5],
  ["show4Stems", true, true],
  ["show5Stems", false, false],
  ["testBucketBeforeUpload", true, false],
  ["interPauseMinutes", 7, 7],
  ["rewardPauseSeconds", 30, 30],
  ["showBanner", false, false],
  ["showFirstInter", false, false],
  ["freeFileSize", 40, 40],
  ["premiumFileSize", 100, 100],
  ["storageTimeDays", 1, 1],
  ["defaultStorage", "st1.test", "st1.test"],
  ["compressVideoByDefault", false, false],
  ["logCrashLyticsLanguage", false, false],
  ["host", "svc.test", "svc.test"],
  ["storageEndpoints", [], ["st1.test", "st2.test"]],
  ["isGuestModeOn", false, false],
  ["connectTimeoutConst", 20_000, 20_000],
  ["sendTimeoutConst", 30_000, 30_000],
  ["receiveTimeoutConst", 480_000, 480_000],
  ["isAndroidDocType", false, false],
  ["isRetryAvailable", false, false],
  ["interServers", [new IntermediateServer("in.test", "any")], [new IntermediateServer("in.test", "any")]],
  ["isChooseServerLocalAvailable", false, false],
];

describe("RestrictsEntity defaults", () => {
  // An empty service record takes the missing-key path for the whole table, while the record made
  // without arguments takes the omitted path.
  const fromEmptyJson = RestrictsDTO.fromJson({}).toEntity();
  const builtIn = new RestrictsEntity();

  // Guards the table itself: a field added to the record without a row here makes the two sorted
  // name lists differ.
  it("lists every field of the record", () => {
    expect(columns.map(([name]) => name).sort()).toEqual(Object.keys(builtIn).sort());
  });

  it.each(columns)("%s: %j for a missing key, %j built in", (name, missing, builtInValue) => {
    expect(fromEmptyJson[name]).toEqual(missing);
    // Null in the constructor must give the same value as a key missing from the JSON. For
    // swapNumberPremium both give 10, while omitting the field gives 8.
    expect(new RestrictsEntity({ [name]: null })[name]).toEqual(missing);
    expect(builtIn[name]).toEqual(builtInValue);
  });

  it("keeps a given value", () => {
    expect(new RestrictsEntity({ swapNumberPremium: 3, testBucketBeforeUpload: false }).swapNumberPremium).toBe(3);
    // An empty list is neither undefined nor null, so it is kept instead of being replaced by the
    // two built-in hosts.
    expect(new RestrictsEntity({ storageEndpoints: [] }).storageEndpoints).toEqual([]);
  });
});

describe("toDTO", () => {
  it("writes the fall-back hosts as host -> region, a later host replacing an earlier one", () => {
    const entity = new RestrictsEntity({
      interServers: [new IntermediateServer("h1", "eu"), new IntermediateServer("h2", "us"), new IntermediateServer("h1", "as")],
    });
    // h1 appears twice, first with "eu" and last with "as". One key can hold one region, so three
    // servers become two entries.
    expect(toDTO(entity).inters).toEqual({ h1: "as", h2: "us" });
  });

  it("writes the time-outs as whole seconds", () => {
    // 6_500 ms must come out as 6: the part below a whole second is dropped, where rounding to the
    // nearest would give 7.
    const dto = toDTO(new RestrictsEntity({ connectTimeoutConst: 5_000, sendTimeoutConst: 6_500, receiveTimeoutConst: 7_000 }));
    expect([dto.connectTimeoutSeconds, dto.sendTimeoutSeconds, dto.receiveTimeoutSeconds]).toEqual([5, 6, 7]);
  });

  // Going through real JSON text, not just the object, shows that nothing depends on class
  // instances or undefined values, which the text cannot carry.
  const throughJson = (entity: RestrictsEntity) =>
    RestrictsDTO.fromJson(JSON.parse(JSON.stringify(toDTO(entity).toJson())) as Record<string, unknown>).toEntity();

  it("comes back equal through the JSON text", () => {
    const entity = new RestrictsEntity({
      maxFreeMinutesForFile: 3,
      swapNumberPremium: 4,
      testBucketBeforeUpload: true,
      show4Stems: false,
      defaultStorage: "a.test",
      host: "other.test",
      storageEndpoints: ["a.test", "b.test"],
      connectTimeoutConst: 5_000,
      sendTimeoutConst: 6_000,
      receiveTimeoutConst: 7_000,
      interServers: [new IntermediateServer("h1", "eu"), new IntermediateServer("h2", "main")],
      isRetryAvailable: true,
      isChooseServerLocalAvailable: true,
    });
    expect(throughJson(entity).equals(entity)).toBe(true);
    // The built-in record is a case of its own because some of its values differ from the
    // missing-key ones. If swapNumberPremium were left out of the JSON, its 8 would come back as
    // 10 and the records would not be equal.
    expect(throughJson(new RestrictsEntity()).equals(new RestrictsEntity())).toBe(true);
  });

  // This is the exception to the equal round trip: a record without fall-back hosts does not come
  // back equal to itself.
  it("brings an empty fall-back list back as the built-in one", () => {
    expect(throughJson(new RestrictsEntity({ interServers: [] })).interServers).toEqual([
      new IntermediateServer("in.test", "any"),
    ]);
  });
});

describe("RestrictsEntity.hardCopy", () => {
  it("gives an equal new record sharing the two lists", () => {
    const entity = new RestrictsEntity({ swapNumber: 9 });
    const copy = RestrictsEntity.hardCopy(entity);
    expect(copy).not.toBe(entity);
    expect(copy.equals(entity)).toBe(true);
    // toBe checks identity: the copy spreads the source's fields into a new record, so the list
    // references are passed on. A list changed in place would change in both records.
    expect(copy.storageEndpoints).toBe(entity.storageEndpoints);
    expect(copy.interServers).toBe(entity.interServers);
  });
});

it("toHostsList gives the hosts in order", () => {
  expect(toHostsList([new IntermediateServer("b", "eu"), new IntermediateServer("a", "us")])).toEqual(["b", "a"]);
});
