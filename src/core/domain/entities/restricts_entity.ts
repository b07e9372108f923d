import { dequal } from "dequal";
import type { FieldsOf } from "../../utils/fields_of";
import { getRestrictsBuiltIns } from "./restricts_built_ins";
import type { RestrictsBuiltIns } from "./restricts_built_ins";

/** A fall-back API host of the restrictions. */
export class IntermediateServer {
  constructor(
    /** An API host without scheme. */
    readonly host: string,
    /** The region code the restrictions give ("main", "any", "eu", "us", "as", "ru", …). */
    readonly region: string,
  ) {}

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}

/** The hosts of the servers, in order. */
export function toHostsList(servers: readonly IntermediateServer[]): string[] {
  return servers.map((server) => server.host);
}

export type RestrictsValues = FieldsOf<RestrictsEntity>;

/** Omitted fields take the built-in value, fields given as null the value for a missing key. */
export type RestrictsEntityInit = { readonly [K in keyof RestrictsValues]?: RestrictsValues[K] | null };

function builtInValues(builtIns: RestrictsBuiltIns): RestrictsValues {
  return {
    maxFreeMinutesForFile: 5,
    maxPremiumMinutesForFile: 10,
    minSecondsForPreview: 20,
    maxFreeSecondsForPreview: 180,
    maxPremiumSecondsForPreview: 180,
    swapNumber: 8,
    swapNumberPremium: 8,
    swapMinimum: 2,
    everyMonthCredits: 5,
    show4Stems: true,
    show5Stems: false,
    testBucketBeforeUpload: false,
    interPauseMinutes: 7,
    rewardPauseSeconds: 30,
    showBanner: false,
    showFirstInter: false,
    freeFileSize: 40,
    premiumFileSize: 100,
    storageTimeDays: 1,
    defaultStorage: builtIns.storageHosts[0],
    compressVideoByDefault: false,
    logCrashLyticsLanguage: false,
    host: builtIns.domain,
    storageEndpoints: [...builtIns.storageHosts],
    isGuestModeOn: false,
    connectTimeoutConst: 20_000,
    sendTimeoutConst: 30_000,
    receiveTimeoutConst: 480_000,
    isAndroidDocType: false,
    isRetryAvailable: false,
    interServers: [new IntermediateServer(builtIns.intermediateHost, "any")],
    isChooseServerLocalAvailable: false,
  };
}

/** Where a key missing from the service's record reads otherwise than the built-in value. */
const missingKeyValues = {
  swapNumberPremium: 10,
  testBucketBeforeUpload: true,
  storageEndpoints: [],
} as const satisfies Partial<RestrictsValues>;

/**
 * The service's client configuration with a value for every field. Durations of the
 * restrictions are seconds, sizes MiB; the three time-outs are milliseconds.
 */
export class RestrictsEntity {
  /** Whole-minute length limit for users who are not premium. */
  readonly maxFreeMinutesForFile: number;
  /** Whole-minute length unit for premium users: a longer file counts several times. */
  readonly maxPremiumMinutesForFile: number;
  /** Shorter tracks are too short to separate; also the least trim length. */
  readonly minSecondsForPreview: number;
  /** Longest track without cutting for users who are not premium. */
  readonly maxFreeSecondsForPreview: number;
  readonly maxPremiumSecondsForPreview: number;
  /** Exchange rate of premium to simple credits. */
  readonly swapNumber: number;
  /** Half the exchange rate of simple to premium credits. */
  readonly swapNumberPremium: number;
  /** Fewest premium credits in one exchange. */
  readonly swapMinimum: number;
  readonly everyMonthCredits: number;
  readonly show4Stems: boolean;
  readonly show5Stems: boolean;
  /** Try the storage buckets with a small file before an upload. */
  readonly testBucketBeforeUpload: boolean;
  readonly interPauseMinutes: number;
  readonly rewardPauseSeconds: number;
  readonly showBanner: boolean;
  readonly showFirstInter: boolean;
  /** Largest upload without premium, MiB. */
  readonly freeFileSize: number;
  readonly premiumFileSize: number;
  readonly storageTimeDays: number;
  /** Storage host used when the ranking finds nothing faster. */
  readonly defaultStorage: string;
  readonly compressVideoByDefault: boolean;
  readonly logCrashLyticsLanguage: boolean;
  /** The service's domain: API at "api." + host, web site at host. */
  readonly host: string;
  /** Storage hosts offered for uploads, in preference order. */
  readonly storageEndpoints: readonly string[];
  readonly isGuestModeOn: boolean;
  readonly connectTimeoutConst: number;
  readonly sendTimeoutConst: number;
  readonly receiveTimeoutConst: number;
  readonly isAndroidDocType: boolean;
  readonly isRetryAvailable: boolean;
  /** Fall-back API hosts. */
  readonly interServers: readonly IntermediateServer[];
  /** The client may choose a fall-back host by ping at start. */
  readonly isChooseServerLocalAvailable: boolean;

  constructor(init: RestrictsEntityInit = {}) {
    const builtIn = builtInValues(getRestrictsBuiltIns());
    const missing: RestrictsValues = { ...builtIn, ...missingKeyValues };
    const value = <K extends keyof RestrictsValues>(key: K): RestrictsValues[K] => {
      const given = init[key];
      if (given === undefined) return builtIn[key];
      return given === null ? missing[key] : given;
    };
    this.maxFreeMinutesForFile = value("maxFreeMinutesForFile");
    this.maxPremiumMinutesForFile = value("maxPremiumMinutesForFile");
    this.minSecondsForPreview = value("minSecondsForPreview");
    this.maxFreeSecondsForPreview = value("maxFreeSecondsForPreview");
    this.maxPremiumSecondsForPreview = value("maxPremiumSecondsForPreview");
    this.swapNumber = value("swapNumber");
    this.swapNumberPremium = value("swapNumberPremium");
    this.swapMinimum = value("swapMinimum");
    this.everyMonthCredits = value("everyMonthCredits");
    this.show4Stems = value("show4Stems");
    this.show5Stems = value("show5Stems");
    this.testBucketBeforeUpload = value("testBucketBeforeUpload");
    this.interPauseMinutes = value("interPauseMinutes");
    this.rewardPauseSeconds = value("rewardPauseSeconds");
    this.showBanner = value("showBanner");
    this.showFirstInter = value("showFirstInter");
    this.freeFileSize = value("freeFileSize");
    this.premiumFileSize = value("premiumFileSize");
    this.storageTimeDays = value("storageTimeDays");
    this.defaultStorage = value("defaultStorage");
    this.compressVideoByDefault = value("compressVideoByDefault");
    this.logCrashLyticsLanguage = value("logCrashLyticsLanguage");
    this.host = value("host");
    this.storageEndpoints = value("storageEndpoints");
    this.isGuestModeOn = value("isGuestModeOn");
    this.connectTimeoutConst = value("connectTimeoutConst");
    this.sendTimeoutConst = value("sendTimeoutConst");
    this.receiveTimeoutConst = value("receiveTimeoutConst");
    this.isAndroidDocType = value("isAndroidDocType");
    this.isRetryAvailable = value("isRetryAvailable");
    this.interServers = value("interServers");
    this.isChooseServerLocalAvailable = value("isChooseServerLocalAvailable");
  }

  /** A new record with the same values; the two lists are the source's own list objects. */
  static hardCopy(entity: RestrictsEntity): RestrictsEntity {
    return new RestrictsEntity({ ...entity });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
