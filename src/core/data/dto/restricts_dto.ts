/*
 * Holds the service's restrictions record and converts it between three forms: decoded JSON, this
 * class with nullable fields, and the domain entity. fromJson checks types through the JSON
 * readers, then toEntity renames the few fields whose shape differs and turns seconds into
 * milliseconds. toDTO goes back from the entity, and toJson writes the published keys. The
 * compound values have their own readers, which report a failure and return what is usable instead
 * of throwing. Instances are not changed after construction; copyWith builds a new one.
 */
import { dequal } from "dequal";
import { IntermediateServer, RestrictsEntity, type RestrictsValues } from "../../domain/entities/restricts_entity";
import { reportNonFatal } from "../../utils/helper_analytics";
import type { FieldsOf } from "../../utils/fields_of";
import {
  expectInt,
  expectList,
  expectObject,
  expectText,
  readBoolOrNull,
  readIntOrNull,
  readTextOrNull,
} from "./json_reader";
import type { JsonObject } from "./json_reader";

/** The restrictions as the service publishes them: any value may be missing (null). */
export class RestrictsDTO {
  readonly maxFreeMinutesForFile: number | null;
  readonly maxPremiumMinutesForFile: number | null;
  readonly minSecondsForPreview: number | null;
  /**
   * Read from one key but written by toJson under two, the plain one and its _ios copy.
   */
  readonly maxFreeSecondsForPreview: number | null;
  readonly maxPremiumSecondsForPreview: number | null;
  readonly swapNumber: number | null;
  readonly swapNumberPremium: number | null;
  readonly swapMinimum: number | null;
  readonly everyMonthCredits: number | null;
  readonly show4Stems: boolean | null;
  readonly show5Stems: boolean | null;
  /**
   * Comes from the key "ts_bf_up_b". The JSON names differ from the field names in several places,
   * so a rename here must leave the strings in fromJson and toJson alone.
   */
  readonly testBucketBeforeUpload: boolean | null;
  readonly interPauseMinutes: number | null;
  readonly rewardPauseSeconds: number | null;
  readonly showBanner: boolean | null;
  readonly showFirstInter: boolean | null;
  readonly freeFileSize: number | null;
  readonly premiumFileSize: number | null;
  readonly storageTimeDays: number | null;
  readonly defaultStorage: string | null;
  readonly compressVideoByDefault: boolean | null;
  readonly logCrashLyticsLanguage: boolean | null;
  readonly host: string | null;
  /** Never null: empty when the key is missing. */
  readonly storageEndpoints: readonly string[];
  readonly isGuestModeOn: boolean | null;
  readonly isAndroidDocType: boolean | null;
  readonly isRetryAvailable: boolean | null;
  /**
   * Whole seconds, while the entity holds milliseconds. When read by fromJson, the three time-outs
   * are either all set or all null, because they come from the single list "tmo".
   */
  readonly connectTimeoutSeconds: number | null;
  readonly sendTimeoutSeconds: number | null;
  readonly receiveTimeoutSeconds: number | null;
  /** Fall-back host -> region; values that are not texts are skipped by `toEntity`. */
  readonly inters: JsonObject | null;
  readonly isChooseServerLocalAvailable: boolean | null;

  /**
   * Stores the values unchecked and without copying, so lists and objects stay shared with the
   * caller. The type checks happen in fromJson.
   */
  constructor(fields: FieldsOf<RestrictsDTO>) {
    this.maxFreeMinutesForFile = fields.maxFreeMinutesForFile;
    this.maxPremiumMinutesForFile = fields.maxPremiumMinutesForFile;
    this.minSecondsForPreview = fields.minSecondsForPreview;
    this.maxFreeSecondsForPreview = fields.maxFreeSecondsForPreview;
    this.maxPremiumSecondsForPreview = fields.maxPremiumSecondsForPreview;
    this.swapNumber = fields.swapNumber;
    this.swapNumberPremium = fields.swapNumberPremium;
    this.swapMinimum = fields.swapMinimum;
    this.everyMonthCredits = fields.everyMonthCredits;
    this.show4Stems = fields.show4Stems;
    this.show5Stems = fields.show5Stems;
    this.testBucketBeforeUpload = fields.testBucketBeforeUpload;
    this.interPauseMinutes = fields.interPauseMinutes;
    this.rewardPauseSeconds = fields.rewardPauseSeconds;
    this.showBanner = fields.showBanner;
    this.showFirstInter = fields.showFirstInter;
    this.freeFileSize = fields.freeFileSize;
    this.premiumFileSize = fields.premiumFileSize;
    this.storageTimeDays = fields.storageTimeDays;
    this.defaultStorage = fields.defaultStorage;
    this.compressVideoByDefault = fields.compressVideoByDefault;
    this.logCrashLyticsLanguage = fields.logCrashLyticsLanguage;
    this.host = fields.host;
    this.storageEndpoints = fields.storageEndpoints;
    this.isGuestModeOn = fields.isGuestModeOn;
    this.isAndroidDocType = fields.isAndroidDocType;
    this.isRetryAvailable = fields.isRetryAvailable;
    this.connectTimeoutSeconds = fields.connectTimeoutSeconds;
    this.sendTimeoutSeconds = fields.sendTimeoutSeconds;
    this.receiveTimeoutSeconds = fields.receiveTimeoutSeconds;
    this.inters = fields.inters;
    this.isChooseServerLocalAvailable = fields.isChooseServerLocalAvailable;
  }

  /**
   * Fails when a plain value has another type; a bad "storage_endpoints", "tmo" or "inters"
   * is reported and read as far as it goes, so it does not spoil the rest of the record.
   */
  static fromJson(json: JsonObject): RestrictsDTO {
    // Runs before the plain values are read, so a bad tmo is reported even when a plain value then
    // makes the whole call throw.
    const [connectTimeoutSeconds, sendTimeoutSeconds, receiveTimeoutSeconds] = readTimeouts(json.tmo);
    // A JsonReadError from any of these plain reads leaves fromJson at once, so no half-filled
    // record is ever returned. A missing or null key is no error and gives null.
    return new RestrictsDTO({
      maxFreeMinutesForFile: readIntOrNull(json, "max_free_minutes_for_file"),
      maxPremiumMinutesForFile: readIntOrNull(json, "max_premium_minutes_for_file"),
      minSecondsForPreview: readIntOrNull(json, "min_seconds_for_preview"),
      maxFreeSecondsForPreview: readIntOrNull(json, "max_free_seconds_for_preview"),
      maxPremiumSecondsForPreview: readIntOrNull(json, "max_premium_seconds_for_preview"),
      swapNumber: readIntOrNull(json, "swap_number"),
      swapNumberPremium: readIntOrNull(json, "swap_number_premium"),
      swapMinimum: readIntOrNull(json, "swap_minimum"),
      everyMonthCredits: readIntOrNull(json, "every_month_credits"),
      show4Stems: readBoolOrNull(json, "show_4_stems"),
      show5Stems: readBoolOrNull(json, "show_5_stems"),
      testBucketBeforeUpload: readBoolOrNull(json, "ts_bf_up_b"),
      interPauseMinutes: readIntOrNull(json, "inter_pause_m"),
      rewardPauseSeconds: readIntOrNull(json, "reward_pause_s"),
      showBanner: readBoolOrNull(json, "show_banner"),
      showFirstInter: readBoolOrNull(json, "show_first_inter"),
      freeFileSize: readIntOrNull(json, "free_file_size"),
      premiumFileSize: readIntOrNull(json, "premium_file_size"),
      storageTimeDays: readIntOrNull(json, "storage_time_days"),
      defaultStorage: readTextOrNull(json, "default_storage"),
      compressVideoByDefault: readBoolOrNull(json, "compress_video_by_default"),
      logCrashLyticsLanguage: readBoolOrNull(json, "crash_lang_enabled"),
      host: readTextOrNull(json, "host"),
      storageEndpoints: readStorageEndpoints(json.storage_endpoints),
      isGuestModeOn: readBoolOrNull(json, "guest_on"),
      isAndroidDocType: readBoolOrNull(json, "a_doctype"),
      isRetryAvailable: readBoolOrNull(json, "retry_intr"),
      connectTimeoutSeconds,
      sendTimeoutSeconds,
      receiveTimeoutSeconds,
      inters: readInters(json.inters),
      isChooseServerLocalAvailable: readBoolOrNull(json, "srv_loc_ch"),
    });
  }

  /** The published form, keys in the service's order; missing values are written as null. */
  toJson(): Record<string, unknown> {
    // The compound keys do not keep null: a record without tmo is written with [20, 30, 480] and
    // one without inters with {}. Reading that text again therefore gives a record that is not
    // equal to the first. The endpoints are nested JSON text, which readStorageEndpoints parses
    // again.
    return {
      max_free_minutes_for_file: this.maxFreeMinutesForFile,
      max_premium_minutes_for_file: this.maxPremiumMinutesForFile,
      min_seconds_for_preview: this.minSecondsForPreview,
      max_free_seconds_for_preview: this.maxFreeSecondsForPreview,
      max_free_seconds_for_preview_ios: this.maxFreeSecondsForPreview,
      max_premium_seconds_for_preview: this.maxPremiumSecondsForPreview,
      swap_number: this.swapNumber,
      swap_number_premium: this.swapNumberPremium,
      swap_minimum: this.swapMinimum,
      every_month_credits: this.everyMonthCredits,
      show_4_stems: this.show4Stems,
      show_5_stems: this.show5Stems,
      ts_bf_up_b: this.testBucketBeforeUpload,
      show_banner: this.showBanner,
      inter_pause_m: this.interPauseMinutes,
      reward_pause_s: this.rewardPauseSeconds,
      show_first_inter: this.showFirstInter,
      free_file_size: this.freeFileSize,
      premium_file_size: this.premiumFileSize,
      storage_time_days: this.storageTimeDays,
      default_storage: this.defaultStorage,
      storage_endpoints: JSON.stringify(this.storageEndpoints),
      host: this.host,
      compress_video_by_default: this.compressVideoByDefault,
      crash_lang_enabled: this.logCrashLyticsLanguage,
      guest_on: this.isGuestModeOn,
      a_doctype: this.isAndroidDocType,
      retry_intr: this.isRetryAvailable,
      tmo: [this.connectTimeoutSeconds ?? 20, this.sendTimeoutSeconds ?? 30, this.receiveTimeoutSeconds ?? 480],
      inters: this.inters ?? {},
      srv_loc_ch: this.isChooseServerLocalAvailable,
    };
  }

  /**
   * Takes out the four fields whose name or form differs in the entity and passes the rest on
   * under the same names. A new field that both classes share needs no line here, but one that
   * differs must be taken out and converted.
   */
  toEntity(): RestrictsEntity {
    const { connectTimeoutSeconds, sendTimeoutSeconds, receiveTimeoutSeconds, inters, ...shared } =
      this as FieldsOf<RestrictsDTO>;
    // readInters checks only the outer object, so the regions are checked here. For { h1: "eu",
    // h2: 3 } the empty list returned for h2 disappears in flatMap and one server is left.
    const interServers = Object.entries(inters ?? {}).flatMap(([host, region]) =>
      typeof region === "string" ? [new IntermediateServer(host, region)] : [],
    );
    // Null stands for "no usable host" and lets the entity choose its own fall-back; an empty list
    // is never handed over. The time-outs likewise stay null when missing.
    return new RestrictsEntity({
      ...shared,
      connectTimeoutConst: millisecondsOf(connectTimeoutSeconds),
      sendTimeoutConst: millisecondsOf(sendTimeoutSeconds),
      receiveTimeoutConst: millisecondsOf(receiveTimeoutSeconds),
      interServers: interServers.length === 0 ? null : interServers,
    });
  }

  /**
   * The spread takes the own fields and not the methods, so the result must go through the
   * constructor to be a RestrictsDTO again. Apart from the endpoints, the values are shared with
   * this record, including the inters object.
   */
  copyWith({ storageEndpoints }: { readonly storageEndpoints: readonly string[] }): RestrictsDTO {
    return new RestrictsDTO({ ...(this as FieldsOf<RestrictsDTO>), storageEndpoints });
  }

  equals(other: unknown): boolean {
    // Compares by content, and also by constructor, so a plain object with the same fields is not
    // equal. The order of storageEndpoints counts, while the order of the keys in inters does not.
    return dequal(this, other);
  }
}

/** The entity's record in the service's form; the entity side of `toEntity`, kept beside it. */
export function toDTO(entity: RestrictsEntity): RestrictsDTO {
  // The counterpart of the split in toEntity: the same four fields are taken out and converted
  // back. The entity's time-outs and servers are used without null checks, so defaults that the
  // entity filled in are carried over as if the service had sent them.
  const { connectTimeoutConst, sendTimeoutConst, receiveTimeoutConst, interServers, ...shared } = entity as RestrictsValues;
  // Truncation keeps the seconds whole, which expectInt demands when the written record is read
  // again: 5000 gives 5, and 5999 gives 5 as well.
  return new RestrictsDTO({
    ...shared,
    connectTimeoutSeconds: Math.trunc(connectTimeoutConst / 1000),
    sendTimeoutSeconds: Math.trunc(sendTimeoutConst / 1000),
    receiveTimeoutSeconds: Math.trunc(receiveTimeoutConst / 1000),
    // fromEntries: a later entry with the same host replaces an earlier one.
    inters: Object.fromEntries(interServers.map((server) => [server.host, server.region])),
  });
}

/** A list, or JSON text that holds one; filled element by element, as far as it is good. */
function readStorageEndpoints(value: unknown): string[] {
  // Declared outside the try block, so the elements added before a failure are still returned. An
  // absent or null value gives the empty list without a report.
  const endpoints: string[] = [];
  if (value === undefined || value === null) return endpoints;
  try {
    // A value that is no list must be a text, so the number 4 fails in expectText. Text may parse
    // to something else than a list, as '{"a":1}' does, which is why expectList checks the result
    // once more.
    const list: unknown = Array.isArray(value) ? value : JSON.parse(expectText(value, "storage_endpoints"));
    for (const endpoint of expectList(list, "storage_endpoints")) {
      // The first bad element throws and ends the loop. From ["a", 2, "c"] the result is ["a"],
      // with one report for the 2.
      endpoints.push(expectText(endpoint, "storage_endpoints"));
    }
  } catch (failure) {
    // Catches the SyntaxError of JSON.parse as well as JsonReadError. Either one reaching fromJson
    // would lose the whole record over this one key.
    reportNonFatal(failure);
  }
  return endpoints;
}

/**
 * Seconds in the fixed order connect, send, receive. fromJson unpacks them by position, so
 * changing the order would swap the time-outs without a type error.
 */
type Timeouts = readonly [number | null, number | null, number | null];

/** Connect, send and receive seconds; all three stay missing unless the list is good. */
function readTimeouts(value: unknown): Timeouts {
  const missing: Timeouts = [null, null, null];
  if (value === undefined || value === null) return missing;
  try {
    const list = expectList(value, "tmo");
    // Tested before any element is read, so a short list is treated like an absent one and not
    // reported, whatever it holds.
    if (list.length < 3) return missing;
    // The three checks finish before the tuple exists, so one bad element discards the good ones
    // too: [5, "6", 7] gives three nulls and a report. Elements after the third are not looked at.
    return [expectInt(list[0], "tmo"), expectInt(list[1], "tmo"), expectInt(list[2], "tmo")];
  } catch (failure) {
    reportNonFatal(failure);
    return missing;
  }
}

/**
 * Returns the same object it was given, with the values inside unchecked. An entry such as h2: 3
 * thus stays in the record and is written back by toJson, though toEntity leaves it out.
 */
function readInters(value: unknown): JsonObject | null {
  if (value === undefined || value === null) return null;
  try {
    // A list is refused here although typeof calls it an object, so ["h1"] is reported and read as
    // null.
    return expectObject(value, "inters");
  } catch (failure) {
    reportNonFatal(failure);
    return null;
  }
}

/**
 * Null is kept apart from zero: 0 seconds gives 0 milliseconds, a real value, while null tells the
 * entity that the time-out is missing.
 */
function millisecondsOf(seconds: number | null): number | null {
  return seconds === null ? null : seconds * 1000;
}
