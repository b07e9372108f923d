/*
 * Checks the stored preferences against an in-memory store whose backing map the tests can read
 * and fill directly. Most tests either write through a Prefs method and look at the raw key, or
 * put raw values in first and see what the getter makes of them. Prefs keeps its store between
 * calls, so every test starts by initialising it with a new map. The key strings are spelled out
 * on purpose as part of what is checked, because data already stored is found only under exactly
 * these keys. The groups cover JSON records, the daily upload counter, home settings and single
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntitySession } from "../domain/entities/entity_session";
import { setRestrictsBuiltIns } from "../domain/entities/restricts_built_ins";
import { UserSettingsHome } from "../domain/entities/user_settings_home";
import { KeyValueStoreMemory } from "../platform/key_value_store.test_support";
import { AbstractHelperAnalytics } from "../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../utils/helper_analytics.test_support";
import { locator } from "../utils/registry";
import { DTOIntermediate } from "./dto/dto_intermediate";
import { DtoUserFile } from "./dto/dto_user_file";
import { RestrictsDTO } from "./dto/restricts_dto";
import { HelperSharedPreferencesData as Prefs } from "./helper_shared_preferences_data";
import { RepoMixinUserSettings } from "./repos/repo_mixin_user_settings";

setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });

/**
 * The map under the store that Prefs currently uses. Assertions read it to see the stored form
 * itself, without going through a getter that could hide a wrong key or type.
 */
let backing: Map<string, unknown>;
let analytics: HelperAnalyticsInMemory;

/** Puts raw values in the backing store, as an earlier run would have left them. */
async function startWith(entries: Record<string, unknown>): Promise<void> {
  backing = new Map(Object.entries(entries));
  const store = new KeyValueStoreMemory(backing);
  // The store is loaded before Prefs receives it, so the entries are there for the first read. A
  // test may call startWith again midway, which puts a new map and a new store in place of the old
  // ones.
  await store.load();
  Prefs.init(store);
}

beforeEach(async () => {
  analytics = new HelperAnalyticsInMemory();
  // The factory reads the variable when it is called, and the variable is set anew for each test,
  // so reports counted in one test do not show up in the next.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  await startWith({});
});

afterEach(() => {
  locator.reset();
  // Only the counter tests fake the clock. Restoring it here for all groups keeps the fixed date
  // from leaking, even when one of those tests fails.
  vi.useRealTimers();
});

/**
 * Builds a file record from its id. isLocalOnly is true only for id 2, so a list with files 1 and
 * 2 carries both values of that flag through storage.
 */
const file = (id: number, status: string) =>
  new DtoUserFile({
    name: `Song ${id}`,
    status,
    id,
    isAwsStorage: 1,
    filePath: `u/${id}`,
    isFeedbackGiven: 0,
    stems: "4",
    isLocalOnly: id === 2,
    isMessageError: false,
  });

describe("cached records", () => {
  it("keep the session, and null removes it", async () => {
    const session = new EntitySession("https://user1.svc.test", 3, 1);
    await Prefs.setLastSessionSaved(session);
    // Compares the parsed text with toMap, so the order of the keys in the stored session does not
    // matter.
    expect(JSON.parse(backing.get("_session") as string)).toEqual(session.toMap());
    expect((await Prefs.getLastSessionSaved())?.equals(session)).toBe(true);
    await Prefs.setLastSessionSaved(null);
    // Looks at the key itself, since a stored null could also read back as no session.
    expect(backing.has("_session")).toBe(false);
    expect(await Prefs.getLastSessionSaved()).toBeNull();
  });

  it("keep the restrictions as the JSON text of the record", async () => {
    // tmo and inters are given here because toJson writes defaults for them when they are missing.
    // A record without them would come back with 20, 30 and 480 seconds and would not equal the
    // one saved.
    const dto = RestrictsDTO.fromJson({ swap_number: 3, tmo: [5, 6, 7], inters: { h1: "eu" }, storage_endpoints: ["a"] });
    await Prefs.setCachedRestricts(dto);
    // Unlike the session, the restrictions are compared as exact text, so the order of the keys
    // written by toJson matters too.
    expect(backing.get("_reststsr")).toBe(JSON.stringify(dto.toJson()));
    expect((await Prefs.getCachedRestricts())?.equals(dto)).toBe(true);
  });

  it("keep the intermediate host until it is deleted", async () => {
    const saved = new DTOIntermediate({ proxyUrl: "in.test", setDate: 1_700_000_000_000, isWorks: true, isManual: true });
    await Prefs.saveSavedIntermediateServer(saved);
    expect((await Prefs.getSavedIntermediateServer())?.equals(saved)).toBe(true);
    await Prefs.deleteSavedIntermediate();
    expect(backing.has("_prxsaik")).toBe(false);
    expect(await Prefs.getSavedIntermediateServer()).toBeNull();
  });

  it("keep each account's file list as one JSON text per file, until cleared", async () => {
    const files = [file(1, "done"), file(2, "waiting")];
    await Prefs.saveCachedSongs("ann", files);
    await Prefs.saveCachedSongs("bob", [file(3, "done")]);
    // The account's name follows the base key after a colon, and the value is a list of texts, not
    // one text for the whole list.
    expect(backing.get("_cacchewws-dedsSontzgs:ann")).toEqual(files.map((f) => JSON.stringify(f.toMap())));
    expect(await Prefs.getCachedSongs("ann")).toEqual(files);
    await Prefs.clearCachedSongs("ann");
    // Clearing leaves an empty list under the key instead of removing it. Bob's list, kept under
    // his own key, is not touched.
    expect(backing.get("_cacchewws-dedsSontzgs:ann")).toEqual([]);
    expect(await Prefs.getCachedSongs("ann")).toEqual([]);
    expect(await Prefs.getCachedSongs("bob")).toEqual([file(3, "done")]);
  });

  it("read an absent file list as empty", async () => {
    expect(await Prefs.getCachedSongs("ann")).toEqual([]);
  });

  it("fail the whole file list for one unreadable entry", async () => {
    // The first entry is good and the second lacks fields. The read rejects instead of returning
    // the one good file, so callers must expect a failure here, unlike the single records below,
    // which read as null.
    await startWith({ "_cacchewws-dedsSontzgs:ann": [JSON.stringify(file(1, "done").toMap()), '{"name":"x"}'] });
    await expect(Prefs.getCachedSongs("ann")).rejects.toThrow();
  });

  it("give the device's list from before lists were kept by account to the first account that takes it", async () => {
    const deviceList = [JSON.stringify(file(1, "done").toMap())];
    // The key without an account suffix is the device's list. Bob's own list is there from the
    // start, so the state is the same as in the second half of the test.
    await startWith({ "_cacchewws-dedsSontzgs": deviceList, "_cacchewws-dedsSontzgs:bob": [JSON.stringify(file(3, "done").toMap())] });
    await Prefs.adoptDeviceCachedSongs("ann");
    // The second account comes too late: Ann's call already removed the device's list, so cy reads
    // an empty one. Without that removal the same files would appear under both accounts.
    await Prefs.adoptDeviceCachedSongs("cy");
    expect(await Prefs.getCachedSongs("ann")).toEqual([file(1, "done")]);
    expect(await Prefs.getCachedSongs("cy")).toEqual([]);
    expect(backing.has("_cacchewws-dedsSontzgs")).toBe(false);

    // An account with a list of its own keeps it; the device's list is gone all the same.
    await startWith({ "_cacchewws-dedsSontzgs": deviceList, "_cacchewws-dedsSontzgs:bob": [JSON.stringify(file(3, "done").toMap())] });
    await Prefs.adoptDeviceCachedSongs("bob");
    expect(await Prefs.getCachedSongs("bob")).toEqual([file(3, "done")]);
    expect(backing.has("_cacchewws-dedsSontzgs")).toBe(false);
  });
});

describe("unreadable records read as none", () => {
  // Pairs each key with the getter that reads it, so a row below needs only the key and the raw
  // value.
  const readers: Record<string, () => Promise<unknown>> = {
    _session: () => Prefs.getLastSessionSaved(),
    _reststsr: () => Prefs.getCachedRestricts(),
    _prxsaik: () => Prefs.getSavedIntermediateServer(),
  };

  it.each([
    ["an empty session text", "_session", ""],
    ["a session text that is not JSON", "_session", "{"],
    ["a session with credits as text", "_session", '{"serverURL":"s","creditsFree":"3","creditsPremium":0}'],
    ["a session stored as a number", "_session", 5],
    ["restrictions that are a list", "_reststsr", "[]"],
    ["restrictions with a text for an int", "_reststsr", '{"swap_number":"8"}'],
    ["a host record with a text date", "_prxsaik", '{"proxy_url":"h","set_date":"1","is_works":1,"is_manual":0}'],
  ])("%s", async (_case, key, stored) => {
    await startWith({ [key]: stored });
    // If a row named a key without a reader, the result would be undefined, which toBeNull
    // refuses, so a mistyped key cannot pass unnoticed.
    expect(await readers[key]?.()).toBeNull();
  });

  it("report unreadable restrictions", async () => {
    // The text is valid JSON, but host must be a string, so the JsonReadError from fromJson is
    // what leads to the null. It is also reported, exactly once.
    await startWith({ _reststsr: '{"host":1}' });
    await Prefs.getCachedRestricts();
    expect(analytics.errors).toHaveLength(1);
  });
});

describe("the daily upload counter", () => {
  // A fixed noon in UTC, with month 0 being January. Stamps and the hour of 3,600,000 ms are in
  // milliseconds, so every age in the table is exact.
  const now = Date.UTC(2025, 0, 10, 12);
  const hour = 3_600_000;

  beforeEach(() => {
    // Only Date is faked. Timers keep running as usual, so an asynchronous store operation cannot
    // hang on a clock that stands still.
    vi.useFakeTimers({ now, toFake: ["Date"] });
  });

  // Clearing needs a count of at least 2 and a stamp at least 24 h old: exactly 24 h is enough, 23
  // h 59 min is not, and a count of 1 stays however old its stamp is. A stamp 48 h ahead is
  // cleared too, since otherwise a wrong clock would block the counter until that date, while 1 h
  // ahead is tolerated.
  it.each([
    ["3, stamped 24 h and 1 ms ago", 3, now - 24 * hour - 1, true],
    ["2, stamped exactly 24 h ago", 2, now - 24 * hour, true],
    ["3, stamped 23 h 59 min ago", 3, now - 24 * hour + 60_000, false],
    ["1, stamped long ago", 1, now - 100 * hour, false],
    ["3, stamped 2 days ahead by a wrong clock", 3, now + 48 * hour, true],
    ["3, stamped 1 h ahead", 3, now + hour, false],
  ])("at a count of %s: cleared %s", async (_case, count, stamp, cleared) => {
    await startWith({ _trackCount: count, countTimestamp: stamp });
    await Prefs.checkAndClearAfter24Hours();
    // The count and its stamp go together or stay together. A stamp left behind would give the
    // next count an age that is not its own.
    expect(backing.has("_trackCount")).toBe(!cleared);
    expect(backing.has("countTimestamp")).toBe(!cleared);
  });

  it("is never cleared without a stamp", async () => {
    await startWith({ _trackCount: 5 });
    await Prefs.checkAndClearAfter24Hours();
    // Without a stamp the age is unknown, so even a count of 5 stays.
    expect(await Prefs.getSeparatedSongCount()).toBe(5);
  });

  it("is stamped when it reaches 2, and only then", async () => {
    await Prefs.saveSeparatedSongCount(1);
    expect(backing.has("countTimestamp")).toBe(false);
    await Prefs.saveSeparatedSongCount(2);
    expect(backing.get("countTimestamp")).toBe(now);
    // An hour later the count goes up to 3 and back to 2. The stamp still shows the first moment,
    // so the 24 h run from the first time 2 was reached and later uploads do not extend them.
    vi.setSystemTime(now + hour);
    await Prefs.saveSeparatedSongCount(3);
    await Prefs.saveSeparatedSongCount(2);
    expect(backing.get("countTimestamp")).toBe(now);
    expect(await Prefs.getSeparatedSongCount()).toBe(2);
  });

  it("starts again from 0 once cleared", async () => {
    // 25 h is past the limit, so both keys are removed and the getter gives its value for an
    // absent key, 0.
    await startWith({ _trackCount: 2, countTimestamp: now - 25 * hour });
    await Prefs.checkAndClearAfter24Hours();
    expect(await Prefs.getSeparatedSongCount()).toBe(0);
  });
});

describe("home settings", () => {
  it("are all on in an empty store", async () => {
    expect((await Prefs.getHomeSettings()).equals(new UserSettingsHome(true, true, true))).toBe(true);
  });

  it("read what is stored", async () => {
    // The values are mixed so that two flags read from each other's keys would show, at least
    // where the lite flag is concerned.
    await startWith({ _isdemoshow: false, _isliteex: true, _isproex: false });
    expect((await Prefs.getHomeSettings()).equals(new UserSettingsHome(false, true, false))).toBe(true);
  });

  it("saveUserSettings passes the intro and leaves the just-logged-out flag untouched", async () => {
    // The flag starts as true, which differs from its value when absent, so both a removal and an
    // overwrite with false would be noticed.
    await startWith({ _islogesgcs: true });
    expect(await new RepoMixinUserSettings().saveUserSettings()).toBe(true);
    expect(backing.get("_isintropassed")).toBe(true);
    expect(backing.get("_islogesgcs")).toBe(true);
    expect(await new RepoMixinUserSettings().getUserPassedIntro()).toBe(true);
  });

  it("saveHomeSettings writes only the flags it is given", async () => {
    await Prefs.saveHomeSettings(false);
    // Lists all the keys in the map, so a default written for a flag that was not passed would
    // fail the test.
    expect([...backing.keys()]).toEqual(["_islogesgcs"]);
  });
});

// Covers the values stored without a JSON record around them. Two pairs of rows need care:
// setTheShowFeedRatingValue and setTheShowFeedRatingSecondValue share one key, the first storing
// true and the second false, and both are read by the same getter. The false is a stored answer
// and differs from an absent key.
describe("plain keys", () => {
  // Each writer with the exact key and value it stores, and its reader reading that value back.
  it.each<[string, () => Promise<void>, string, unknown, () => Promise<unknown>]>([
    ["saveSavedPreferredStorage", () => Prefs.saveSavedPreferredStorage("st2.test"), "_prefesttora", "st2.test", () => Prefs.getSavedPreferredStorage()],
    ["saveLastLanguage", () => Prefs.saveLastLanguage("he"), "_aoegfuzjbw", "he", () => Prefs.getLastLanguage()],
    ["saveSentLinkEmail", () => Prefs.saveSentLinkEmail("a@b.test"), "_lastasEmials", "a@b.test", () => Prefs.getSentLinkEmail()],
    ["saveHomeSettings", () => Prefs.saveHomeSettings(true).then(() => undefined), "_islogesgcs", true, () => Prefs.getIsJustLoggedOut()],
    ["saveFirstRun", () => Prefs.saveFirstRun(1_700_000_000_000), "_firstRunt", 1_700_000_000_000, () => Prefs.getFirstRun()],
    ["saveSessionCounts", () => Prefs.saveSessionCounts(4), "_sessionCount", 4, () => Prefs.getSessionCounts()],
    ["saveFirstAdded", () => Prefs.saveFirstAdded(), "_isfirstAdded", true, () => Prefs.getFirstAdded()],
    ["saveLastReviewMillis", () => Prefs.saveLastReviewMillis(5), "_lastrevt", 5, () => Prefs.getLastReviewMillis()],
    ["saveLastInterMillis", () => Prefs.saveLastInterMillis(6), "_intetmillis_shared", 6, () => Prefs.getLastInterMillis()],
    ["saveLastRewardedMillis", () => Prefs.saveLastRewardedMillis(7), "_lastrewardsdsa", 7, () => Prefs.getLastRewardedMillis()],
    ["setBackgroundPushReceived", () => Prefs.setBackgroundPushReceived(true), "_saopush_ba", true, () => Prefs.getBackgroundPushReceived()],
    ["saveGdprApplies", () => Prefs.saveGdprApplies(1), "IABTCF_gdprApplies", 1, () => Prefs.getGdprApplies()],
    ["saveConsentAnswer", () => Prefs.saveConsentAnswer(false), "_houseConsentAnswer", false, () => Prefs.getConsentAnswer()],
    ["oneTimeFeedSubmit", () => Prefs.oneTimeFeedSubmit(), "_feedsubmittedvalue", true, () => Prefs.getOneTimeFeedSubmit()],
    ["setTheShowFeedRatingValue", () => Prefs.setTheShowFeedRatingValue(), "_feed_ratingValue", true, () => Prefs.getTheShowFeedRatingValue()],
    ["setTheShowFeedRatingSecondValue", () => Prefs.setTheShowFeedRatingSecondValue(), "_feed_ratingValue", false, () => Prefs.getTheShowFeedRatingValue()],
    ["setToThePlayStoreRatingValue", () => Prefs.setToThePlayStoreRatingValue(), "_go_to_StoreValue", true, () => Prefs.getToThePlayStoreRatingValue()],
    ["setShowCreditTheDailogueSecondValue", () => Prefs.setShowCreditTheDailogueSecondValue(), "_credit_CLaim", false, () => Prefs.getShowCreditTheDailogueValue()],
    ["oneTimeRecordingInfoDialogue", () => Prefs.oneTimeRecordingInfoDialogue(), "_ratingOneTimeDailogue", true, () => Prefs.getOneTimeRecordingInfoDialogue()],
    ["saveHowToDeleteTip", () => Prefs.saveHowToDeleteTip(), "_delTip", true, () => Prefs.getHowToDeleteTip()],
    ["setAndroidDocTypeForce", () => Prefs.setAndroidDocTypeForce(false), "_doc_typandr", false, () => Prefs.getAndroidDocTypeForce()],
  ])("%s stores under its key and reads back", async (_name, save, key, value, read) => {
    await save();
    // The raw value is checked before the getter is called. A writer and a reader that shared the
    // same wrong key would still agree with each other, and only this line would notice.
    expect(backing.get(key)).toEqual(value);
    expect(await read()).toEqual(value);
  });

  // What an absent key means depends on the getter: some give false or 0, others null so that
  // "never set" stays distinct from a stored false. Callers rely on that difference, so a default
  // must not be changed just to make the getters alike.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["getSavedPreferredStorage", () => Prefs.getSavedPreferredStorage(), null],
    ["getLastLanguage", () => Prefs.getLastLanguage(), null],
    ["getIsJustLoggedOut", () => Prefs.getIsJustLoggedOut(), false],
    ["getUserPassedIntro", () => Prefs.getUserPassedIntro(), false],
    ["getFirstRun", () => Prefs.getFirstRun(), null],
    ["getSessionCounts", () => Prefs.getSessionCounts(), 0],
    ["getFirstAdded", () => Prefs.getFirstAdded(), false],
    ["getSeparatedSongCount", () => Prefs.getSeparatedSongCount(), 0],
    ["getLastPay", () => Prefs.getLastPay(), null],
    ["getBackgroundPushReceived", () => Prefs.getBackgroundPushReceived(), false],
    ["getOneTimeFeedSubmit", () => Prefs.getOneTimeFeedSubmit(), null],
    ["getShowCreditTheDailogueValue", () => Prefs.getShowCreditTheDailogueValue(), null],
    ["getHowToDeleteTip", () => Prefs.getHowToDeleteTip(), false],
    ["getAndroidDocTypeForce", () => Prefs.getAndroidDocTypeForce(), null],
  ])("%s reads an absent key as %j", async (_name, read, absent) => {
    expect(await read()).toEqual(absent);
  });

  it.each([
    ["removeSavedPreferredStorage", "_prefesttora", () => Prefs.removeSavedPreferredStorage()],
    ["removeSentLinkEmail", "_lastasEmials", () => Prefs.removeSentLinkEmail()],
    ["removeAnonToken", "_Anon_token", () => Prefs.removeAnonToken()],
  ])("%s removes %s", async (_name, key, remove) => {
    // The key is filled first, so the removal has something to remove and cannot pass on an empty
    // store.
    await startWith({ [key]: "x" });
    await remove();
    expect(backing.has(key)).toBe(false);
  });

  it("getLastPay reads the key that nothing here writes", async () => {
    // The value is put straight into the map, because there is no writer to call for it.
    await startWith({ _firstPayt: 1_600_000_000_000 });
    expect(await Prefs.getLastPay()).toBe(1_600_000_000_000);
  });

  it("fails a typed read of a value of another type", async () => {
    // The text "3" is not converted and 1.5 is not rounded. The rejection names the key, which the
    // patterns below look for.
    await startWith({ _sessionCount: "3", _lastrevt: 1.5 });
    await expect(Prefs.getSessionCounts()).rejects.toThrow(/_sessionCount/);
    await expect(Prefs.getLastReviewMillis()).rejects.toThrow(/_lastrevt/);
  });

  it("reads the just-logged-out and intro flags of another type as false, and reports them", async () => {
    await startWith({ _islogesgcs: "yes", _isintropassed: 1 });
    expect(await Prefs.getIsJustLoggedOut()).toBe(false);
    expect(await Prefs.getUserPassedIntro()).toBe(false);
    // One report for each of the two flags. These getters do not reject as the typed reads above
    // do: a bad value counts as false, and the report is the only trace of it.
    expect(analytics.errors).toHaveLength(2);
  });

  it("reads the background-push flag that the service worker wrote after start", async () => {
    // A second store over the same map plays the part of the worker. It writes after Prefs was
    // given its own, already loaded store, so the getter must find a value that was not there at
    // loading time.
    const worker = new KeyValueStoreMemory(backing);
    await worker.load();
    await worker.set("_saopush_ba", true);
    expect(await Prefs.getBackgroundPushReceived()).toBe(true);
  });
});
