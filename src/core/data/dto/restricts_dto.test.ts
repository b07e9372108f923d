/*
 * Checks how a service record becomes a RestrictsDTO, an entity, and JSON again. Plain values of a
 * wrong type fail the whole record, while the three compound keys (tmo, storage_endpoints and
 * inters) are reported to analytics and leave the other fields intact. The built-in values are set
 * once for all the tests, and the analytics object is new for each test, so the error counts start
 * from zero. Most expectations compare the fields of the DTO with those of the entity or of the
 * written record.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IntermediateServer } from "../../domain/entities/restricts_entity";
import { setRestrictsBuiltIns } from "../../domain/entities/restricts_built_ins";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { JsonReadError } from "./json_reader";
import { RestrictsDTO } from "./restricts_dto";

let analytics: HelperAnalyticsInMemory;

// Set before any test runs, since toEntity leaves the fall-back host to these values: the empty
// inters case below expects "in.test".
setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });

beforeEach(() => {
  analytics = new HelperAnalyticsInMemory();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
});

// Drops the registration, so no later test reports into an analytics object left by an earlier
// one.
afterEach(() => locator.reset());

describe("RestrictsDTO.fromJson", () => {
  it.each([
    ["max_free_minutes_for_file", "5"],
    ["swap_number", 8.5],
    ["show_4_stems", 1],
    ["host", 3],
    ["retry_intr", "true"],
  ])("refuses the whole record when %s is %j", (key, value) => {
    // Nothing is converted: 8.5 is a number but no safe integer, and 1 is not taken as true.
    expect(() => RestrictsDTO.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it("reads the values it is given", () => {
    const entity = RestrictsDTO.fromJson({ swap_number_premium: 12, ts_bf_up_b: false, host: "x.test" }).toEntity();
    expect([entity.swapNumberPremium, entity.testBucketBeforeUpload, entity.host]).toEqual([12, false, "x.test"]);
  });

  it("does not read the copy written for the other platform", () => {
    // The key ending in _ios is only written, as a copy of the plain key, so a record holding
    // nothing but that copy leaves the field null.
    expect(RestrictsDTO.fromJson({ max_free_seconds_for_preview_ios: 60 }).maxFreeSecondsForPreview).toBeNull();
  });

  it.each([
    ["[5, 6]", [5, 6], [null, null, null]],
    ["[5, 6, 7]", [5, 6, 7], [5, 6, 7]],
    ["[5, 6, 7, 8]", [5, 6, 7, 8], [5, 6, 7]],
  ])("tmo %s gives %j", (_text, tmo, seconds) => {
    const dto = RestrictsDTO.fromJson({ tmo });
    expect([dto.connectTimeoutSeconds, dto.sendTimeoutSeconds, dto.receiveTimeoutSeconds]).toEqual(seconds);
    // A list that is too short counts as missing and not as a failure, so [5, 6] gives three nulls
    // without a report. With four elements the last is ignored.
    expect(analytics.errors).toEqual([]);
  });

  it("turns tmo seconds into millisecond time-outs", () => {
    const entity = RestrictsDTO.fromJson({ tmo: [5, 6, 7, 8] }).toEntity();
    expect([entity.connectTimeoutConst, entity.sendTimeoutConst, entity.receiveTimeoutConst]).toEqual([5_000, 6_000, 7_000]);
  });

  it.each([
    ["a list", ["a", "b"], ["a", "b"]],
    ["JSON text of a list", '["a","b"]', ["a", "b"]],
  ])("reads storage_endpoints given as %s", (_case, value, endpoints) => {
    expect(RestrictsDTO.fromJson({ storage_endpoints: value }).storageEndpoints).toEqual(endpoints);
  });

  it("writes storage_endpoints back as JSON text", () => {
    // The list leaves as text even when it came as a list, and the reader takes both forms, so a
    // written record can be read again.
    expect(RestrictsDTO.fromJson({ storage_endpoints: '["a","b"]' }).toJson().storage_endpoints).toBe('["a","b"]');
  });

  it.each([
    ["tmo", "5,6,7", (dto: RestrictsDTO) => [dto.connectTimeoutSeconds, dto.sendTimeoutSeconds], [null, null]],
    ["tmo", [5, "6", 7], (dto: RestrictsDTO) => [dto.connectTimeoutSeconds, dto.receiveTimeoutSeconds], [null, null]],
    ["storage_endpoints", ["a", 2, "c"], (dto: RestrictsDTO) => dto.storageEndpoints, ["a"]],
    ["storage_endpoints", "a,b", (dto: RestrictsDTO) => dto.storageEndpoints, []],
    ["storage_endpoints", '{"a":1}', (dto: RestrictsDTO) => dto.storageEndpoints, []],
    ["storage_endpoints", 4, (dto: RestrictsDTO) => dto.storageEndpoints, []],
    ["inters", ["h1"], (dto: RestrictsDTO) => dto.inters, null],
  ])("a bad %s %j is reported and read as far as it goes", (key, value, read, expected) => {
    // The good swap_number stands beside the bad value to show that the rest of the record
    // survives. For ["a", 2, "c"] the reading stops at 2, so "a" is kept and "c" is never reached.
    const dto = RestrictsDTO.fromJson({ [key]: value, swap_number: 3 });
    expect(read(dto)).toEqual(expected);
    expect(dto.swapNumber).toBe(3);
    expect(analytics.errors).toHaveLength(1);
  });

  it.each([
    [{ h1: "eu", h2: 3 }, [new IntermediateServer("h1", "eu")]],
    [{}, [new IntermediateServer("in.test", "any")]],
    [{ h2: "us", h1: "eu" }, [new IntermediateServer("h2", "us"), new IntermediateServer("h1", "eu")]],
  ])("inters %j gives the fall-back hosts %j", (inters, servers) => {
    // A region that is no text drops its host, as with h2: 3. When no host is left, the entity
    // falls back to the built-in one, and otherwise the hosts keep the order in which the record
    // lists them.
    expect(RestrictsDTO.fromJson({ inters }).toEntity().interServers).toEqual(servers);
  });
});

describe("RestrictsDTO.toJson", () => {
  it("writes every key in the service's order, missing values as null", () => {
    const json = RestrictsDTO.fromJson({ swap_number: 3 }).toJson();
    // Object.keys follows insertion order for these names, so moving a line in toJson fails here
    // even though the values stay the same.
    expect(Object.keys(json)).toEqual([
      "max_free_minutes_for_file",
      "max_premium_minutes_for_file",
      "min_seconds_for_preview",
      "max_free_seconds_for_preview",
      "max_free_seconds_for_preview_ios",
      "max_premium_seconds_for_preview",
      "swap_number",
      "swap_number_premium",
      "swap_minimum",
      "every_month_credits",
      "show_4_stems",
      "show_5_stems",
      "ts_bf_up_b",
      "show_banner",
      "inter_pause_m",
      "reward_pause_s",
      "show_first_inter",
      "free_file_size",
      "premium_file_size",
      "storage_time_days",
      "default_storage",
      "storage_endpoints",
      "host",
      "compress_video_by_default",
      "crash_lang_enabled",
      "guest_on",
      "a_doctype",
      "retry_intr",
      "tmo",
      "inters",
      "srv_loc_ch",
    ]);
    // Three keys are not written as null when missing: the endpoints become the text of an empty
    // list, tmo gets its default seconds and inters an empty object.
    expect(json).toMatchObject({ swap_number: 3, host: null, storage_endpoints: "[]", tmo: [20, 30, 480], inters: {} });
  });

  it("repeats the free preview length under the other platform's key", () => {
    expect(RestrictsDTO.fromJson({ max_free_seconds_for_preview: 90 }).toJson().max_free_seconds_for_preview_ios).toBe(90);
  });
});

describe("RestrictsDTO.copyWith", () => {
  it("replaces only the storage endpoints", () => {
    const json = { tmo: [5, 6, 7], inters: { h1: "eu", h2: "us" }, swap_number: 4 };
    const dto = RestrictsDTO.fromJson({ ...json, storage_endpoints: ["a"] });
    const copy = dto.copyWith({ storageEndpoints: ["x", "y"] });
    expect(copy.equals(RestrictsDTO.fromJson({ ...json, storage_endpoints: ["x", "y"] }))).toBe(true);
    // Calling toEntity on the copy shows that it is a real RestrictsDTO that kept inters, and not
    // just an object with equal fields.
    expect(copy.toEntity().interServers).toHaveLength(2);
    expect(dto.storageEndpoints).toEqual(["a"]);
  });
});
