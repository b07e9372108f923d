import { EntitySession } from "../domain/entities/entity_session";
import { UserSettingsHome } from "../domain/entities/user_settings_home";
import type { IKeyValueStore, KeyValue } from "../platform/key_value_store";
import { reportNonFatal } from "../utils/helper_analytics";
import { DTOIntermediate } from "./dto/dto_intermediate";
import { DtoUserFile } from "./dto/dto_user_file";
import { decodeJsonObject, expectBool, expectInt, expectText, expectTextList, orNull } from "./dto/json_reader";
import type { Expect, JsonObject } from "./dto/json_reader";
import { RestrictsDTO } from "./dto/restricts_dto";

const keys = {
  session: "_session",
  restricts: "_reststsr",
  intermediate: "_prxsaik",
  preferredStorage: "_prefesttora",
  cachedSongs: "_cacchewws-dedsSontzgs",
  lastLanguage: "_aoegfuzjbw",
  sentLinkEmail: "_lastasEmials",
  justLoggedOut: "_islogesgcs",
  passedIntro: "_isintropassed",
  demoShow: "_isdemoshow",
  liteEx: "_isliteex",
  proEx: "_isproex",
  firstRun: "_firstRunt",
  sessionCount: "_sessionCount",
  firstAdded: "_isfirstAdded",
  trackCount: "_trackCount",
  countTimestamp: "countTimestamp",
  lastReview: "_lastrevt",
  firstPay: "_firstPayt",
  lastInter: "_intetmillis_shared",
  lastRewarded: "_lastrewardsdsa",
  backgroundPush: "_saopush_ba",
  feedSubmitted: "_feedsubmittedvalue",
  feedRating: "_feed_ratingValue",
  toStoreRating: "_go_to_StoreValue",
  creditClaim: "_credit_CLaim",
  recordingInfoDialogue: "_ratingOneTimeDailogue",
  deleteTip: "_delTip",
  androidDocType: "_doc_typandr",
  anonToken: "_Anon_token",
  gdprApplies: "IABTCF_gdprApplies",
  consentAnswer: "_houseConsentAnswer",
} as const;

const dayMillis = 86_400_000;

let _store: IKeyValueStore | null = null;

function store(): IKeyValueStore {
  if (_store === null) throw new Error("HelperSharedPreferencesData.init must run at start-up before settings are used");
  return _store;
}

/** A value of another type than the key holds makes the read fail. */
function read<T>(expect: Expect<T>, key: string): T | null {
  return orNull(expect, store().get(key), key);
}

/** Runs a synchronous read as an operation: a failure becomes a rejection. */
function reading<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

function readValue<T>(expect: Expect<T>, key: string): Promise<T | null>;
function readValue<T>(expect: Expect<T>, key: string, absent: T): Promise<T>;
function readValue<T>(expect: Expect<T>, key: string, absent: T | null = null): Promise<T | null> {
  return reading(() => read(expect, key) ?? absent);
}

async function write(key: string, value: KeyValue): Promise<void> {
  await store().set(key, value);
}

async function remove(key: string): Promise<void> {
  await store().remove(key);
}

function cachedSongsKey(account: string): string {
  return `${keys.cachedSongs}:${account}`;
}

/** A read whose failure is reported as non-fatal and gives `fallback`. */
function readReported<T>(run: () => T, fallback: T): Promise<T> {
  return reading(() => {
    try {
      return run();
    } catch (failure) {
      reportNonFatal(failure);
      return fallback;
    }
  });
}

/** A write whose failure is reported as non-fatal and never reaches the caller. */
async function writeReported(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (failure) {
    reportNonFatal(failure);
  }
}

/** An absent or empty record reads as null; an unreadable one fails. */
function decodeRecord<T>(key: string, fromMap: (map: JsonObject) => T): T | null {
  const text = read(expectText, key);
  return text === null || text === "" ? null : fromMap(decodeJsonObject(text));
}

/** An absent, empty or unreadable record reads as null. */
function readRecord<T>(key: string, fromMap: (map: JsonObject) => T): Promise<T | null> {
  return readReported(() => decodeRecord(key, fromMap), null);
}

function writeRecord(key: string, map: () => unknown): Promise<void> {
  return writeReported(() => write(key, JSON.stringify(map())));
}

/**
 * Everything the client keeps between runs apart from files, one operation per key.
 * Start-up loads the store and hands it to `init` before anything reads a setting.
 */
export class HelperSharedPreferencesData {
  static init(keyValueStore: IKeyValueStore): void {
    _store = keyValueStore;
  }

  /** Null removes the saved session. */
  static setLastSessionSaved(session: EntitySession | null): Promise<void> {
    if (session === null) return writeReported(() => remove(keys.session));
    return writeRecord(keys.session, () => session.toMap());
  }

  static getLastSessionSaved(): Promise<EntitySession | null> {
    return readRecord(keys.session, (map) => EntitySession.fromMap(map));
  }

  static setCachedRestricts(dto: RestrictsDTO): Promise<void> {
    return writeRecord(keys.restricts, () => dto.toJson());
  }

  static getCachedRestricts(): Promise<RestrictsDTO | null> {
    return readRecord(keys.restricts, (map) => RestrictsDTO.fromJson(map));
  }

  /** As `getCachedRestricts`, but a record that is there and cannot be read fails instead of reading as null. */
  static readCachedRestricts(): Promise<RestrictsDTO | null> {
    return reading(() => decodeRecord(keys.restricts, (map) => RestrictsDTO.fromJson(map)));
  }

  static saveSavedIntermediateServer(dto: DTOIntermediate): Promise<void> {
    return writeRecord(keys.intermediate, () => dto.toMap());
  }

  static getSavedIntermediateServer(): Promise<DTOIntermediate | null> {
    return readRecord(keys.intermediate, (map) => DTOIntermediate.fromMap(map));
  }

  static deleteSavedIntermediate(): Promise<void> {
    return remove(keys.intermediate);
  }

  static saveSavedPreferredStorage(host: string): Promise<void> {
    return write(keys.preferredStorage, host);
  }

  /** The storage host the user chose; null means the automatic choice. */
  static getSavedPreferredStorage(): Promise<string | null> {
    return readValue(expectText, keys.preferredStorage);
  }

  static removeSavedPreferredStorage(): Promise<void> {
    return remove(keys.preferredStorage);
  }

  /** Each account's file list is kept apart: another account on the device never sees it. */
  static saveCachedSongs(account: string, files: readonly DtoUserFile[]): Promise<void> {
    return write(cachedSongsKey(account), files.map((file) => JSON.stringify(file.toMap())));
  }

  /** One unreadable entry fails the whole read; the file list handles it. */
  static getCachedSongs(account: string): Promise<DtoUserFile[]> {
    return reading(() =>
      (read(expectTextList, cachedSongsKey(account)) ?? []).map((text) => DtoUserFile.fromMap(decodeJsonObject(text))),
    );
  }

  static clearCachedSongs(account: string): Promise<void> {
    return write(cachedSongsKey(account), []);
  }

  /**
   * The one list the device kept before lists were kept by account becomes `account`'s,
   * unless that account has a list of its own already; either way it is gone afterwards.
   */
  static async adoptDeviceCachedSongs(account: string): Promise<void> {
    const deviceList = store().get(keys.cachedSongs) as KeyValue | undefined;
    if (deviceList === undefined) return;
    if (store().get(cachedSongsKey(account)) === undefined) await write(cachedSongsKey(account), deviceList);
    await remove(keys.cachedSongs);
  }

  static saveLastLanguage(code: string): Promise<void> {
    return write(keys.lastLanguage, code);
  }

  static getLastLanguage(): Promise<string | null> {
    return readValue(expectText, keys.lastLanguage);
  }

  static saveSentLinkEmail(address: string): Promise<void> {
    return write(keys.sentLinkEmail, address);
  }

  static getSentLinkEmail(): Promise<string | null> {
    return readValue(expectText, keys.sentLinkEmail);
  }

  static removeSentLinkEmail(): Promise<void> {
    return remove(keys.sentLinkEmail);
  }

  /** Writes each flag that is given: the intro first, then the just-logged-out flag. */
  static async saveHomeSettings(
    justLoggedOut?: boolean | null,
    { isPassedIntro }: { readonly isPassedIntro?: boolean | null } = {},
  ): Promise<boolean> {
    if (isPassedIntro !== undefined && isPassedIntro !== null) await write(keys.passedIntro, isPassedIntro);
    if (justLoggedOut !== undefined && justLoggedOut !== null) await write(keys.justLoggedOut, justLoggedOut);
    return true;
  }

  static getIsJustLoggedOut(): Promise<boolean> {
    return readReported(() => read(expectBool, keys.justLoggedOut) ?? false, false);
  }

  static getUserPassedIntro(): Promise<boolean> {
    return readReported(() => read(expectBool, keys.passedIntro) ?? false, false);
  }

  static getHomeSettings(): Promise<UserSettingsHome> {
    return reading(
      () =>
        new UserSettingsHome(
          read(expectBool, keys.demoShow) ?? true,
          read(expectBool, keys.liteEx) ?? true,
          read(expectBool, keys.proEx) ?? true,
        ),
    );
  }

  static saveFirstRun(millis: number): Promise<void> {
    return write(keys.firstRun, millis);
  }

  static getFirstRun(): Promise<number | null> {
    return readValue(expectInt, keys.firstRun);
  }

  static saveSessionCounts(count: number): Promise<void> {
    return write(keys.sessionCount, count);
  }

  static getSessionCounts(): Promise<number> {
    return readValue(expectInt, keys.sessionCount, 0);
  }

  static saveFirstAdded(): Promise<void> {
    return write(keys.firstAdded, true);
  }

  static getFirstAdded(): Promise<boolean> {
    return readValue(expectBool, keys.firstAdded, false);
  }

  /** Counts a completed upload; the moment the count reaches 2 starts the 24-hour period. */
  static async saveSeparatedSongCount(count: number): Promise<void> {
    await write(keys.trackCount, count);
    if (count === 2 && store().get(keys.countTimestamp) === undefined) {
      const now = Date.now();
      await write(keys.countTimestamp, now);
      console.log(`Timestamp saved at count 2: ${now}`);
    }
  }

  static getSeparatedSongCount(): Promise<number> {
    return readValue(expectInt, keys.trackCount, 0);
  }

  /** At start: a count of 2 or more stamped at least 24 hours away starts again from 0. */
  static async checkAndClearAfter24Hours(): Promise<void> {
    const count = read(expectInt, keys.trackCount) ?? 0;
    const stamp = read(expectInt, keys.countTimestamp);
    // Either way round: a stamp made under a clock set far ahead must not hold the count for good.
    if (count >= 2 && stamp !== null && Math.abs(Date.now() - stamp) >= dayMillis) {
      await HelperSharedPreferencesData.clearSeparatedSongData();
    }
  }

  static async clearSeparatedSongData(): Promise<void> {
    await remove(keys.trackCount);
    await remove(keys.countTimestamp);
    console.log("Separated song count and timestamp cleared after 24 hours.");
  }

  static saveLastReviewMillis(millis: number): Promise<void> {
    return write(keys.lastReview, millis);
  }

  static getLastReviewMillis(): Promise<number | null> {
    return readValue(expectInt, keys.lastReview);
  }

  static getLastPay(): Promise<number | null> {
    return readValue(expectInt, keys.firstPay);
  }

  static saveLastInterMillis(millis: number): Promise<void> {
    return write(keys.lastInter, millis);
  }

  static getLastInterMillis(): Promise<number | null> {
    return readValue(expectInt, keys.lastInter);
  }

  static saveLastRewardedMillis(millis: number): Promise<void> {
    return write(keys.lastRewarded, millis);
  }

  static getLastRewardedMillis(): Promise<number | null> {
    return readValue(expectInt, keys.lastRewarded);
  }

  /** Written by the advertising layer's consent step: 1 where consent is required, else 0. */
  static saveGdprApplies(value: number): Promise<void> {
    return write(keys.gdprApplies, value);
  }

  static getGdprApplies(): Promise<number | null> {
    return readValue(expectInt, keys.gdprApplies);
  }

  /** The user's answer on the advertising layer's consent form. */
  static saveConsentAnswer(agreed: boolean): Promise<void> {
    return write(keys.consentAnswer, agreed);
  }

  static getConsentAnswer(): Promise<boolean | null> {
    return readValue(expectBool, keys.consentAnswer);
  }

  static setBackgroundPushReceived(value: boolean): Promise<void> {
    return write(keys.backgroundPush, value);
  }

  /** Read from the backing store: the service worker's background handler writes this key. */
  static async getBackgroundPushReceived(): Promise<boolean> {
    return orNull(expectBool, await store().readFresh(keys.backgroundPush), keys.backgroundPush) ?? false;
  }

  static oneTimeFeedSubmit(): Promise<void> {
    return write(keys.feedSubmitted, true);
  }

  static getOneTimeFeedSubmit(): Promise<boolean | null> {
    return readValue(expectBool, keys.feedSubmitted);
  }

  static setTheShowFeedRatingValue(): Promise<void> {
    return write(keys.feedRating, true);
  }

  static setTheShowFeedRatingSecondValue(): Promise<void> {
    return write(keys.feedRating, false);
  }

  static getTheShowFeedRatingValue(): Promise<boolean | null> {
    return readValue(expectBool, keys.feedRating);
  }

  static setToThePlayStoreRatingValue(): Promise<void> {
    return write(keys.toStoreRating, true);
  }

  static getToThePlayStoreRatingValue(): Promise<boolean | null> {
    return readValue(expectBool, keys.toStoreRating);
  }

  static setShowCreditTheDailogueSecondValue(): Promise<void> {
    return write(keys.creditClaim, false);
  }

  static getShowCreditTheDailogueValue(): Promise<boolean | null> {
    return readValue(expectBool, keys.creditClaim);
  }

  static oneTimeRecordingInfoDialogue(): Promise<void> {
    return write(keys.recordingInfoDialogue, true);
  }

  static getOneTimeRecordingInfoDialogue(): Promise<boolean | null> {
    return readValue(expectBool, keys.recordingInfoDialogue);
  }

  static saveHowToDeleteTip(): Promise<void> {
    return write(keys.deleteTip, true);
  }

  static getHowToDeleteTip(): Promise<boolean> {
    return readValue(expectBool, keys.deleteTip, false);
  }

  static setAndroidDocTypeForce(value: boolean): Promise<void> {
    return write(keys.androidDocType, value);
  }

  /** The user's forced choice of the document picker; null lets the restrictions decide. */
  static getAndroidDocTypeForce(): Promise<boolean | null> {
    return readValue(expectBool, keys.androidDocType);
  }

  static removeAnonToken(): Promise<void> {
    return remove(keys.anonToken);
  }
}
