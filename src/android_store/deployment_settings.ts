import type { StorageRegionHosts } from "../core/presentation/screens/about/bloc_about";
/**
 * Settings of one deployment, fixed at build time from the environment (locally from
 * .env.development). Keys and identifiers here are never logged or shown.
 */
export interface DeploymentSettings {
  /** "https" in production; local set-ups use "http". */
  readonly serviceScheme: string;
  /** The service's own domain: the API is at "api." + domain, the web site at domain. */
  readonly serviceDomain: string;
  readonly staticBucketHost: string;
  /** Storage hosts offered before the restrictions name any, in preference order. */
  readonly storageHosts: readonly [string, string];
  /** The storage hosts of the regions the settings offer; a region left empty is not offered. */
  readonly storageRegions: StorageRegionHosts;
  /** The fall-back API host known before the restrictions name any. */
  readonly intermediateHost: string;
  readonly apiKey: string;
  readonly rewardId: string;
  readonly firebase: FirebaseSettings;
  readonly vapidKey: string;
  /** Whether our advertising layer asks for consent before advertisements, as a network would in the EU. */
  readonly adsConsentRequired: boolean;
  readonly supportEmail: string;
  /** The Google Play web address; the app's page is under its "/store/apps/details". */
  readonly storePage: string;
  /** The App Store page of the iOS edition. */
  readonly iosStorePage: string;
  /** This app's id in the Play store. */
  readonly applicationId: string;
  /**
   * Google's account picker ("popup"), or, where the identity emulator stands in, a chooser of
   * local addresses ("local").
   */
  readonly googleSignIn: "popup" | "local";
  /** Where the local service hands out remote configuration values; null: the cloud's. */
  readonly remoteConfigUrl: string | null;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  /** Set only where the identity emulator stands in for the real service. */
  readonly authEmulator: string | null;
}

type Env = Readonly<Record<string, string | undefined>>;

function optional(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value === "" ? null : value;
}

function required(env: Env, name: string): string {
  const value = env[name];
  if (value === undefined || value === "") throw new Error(`Deployment setting ${name} is missing`);
  return value;
}

export function readDeploymentSettings(env: Env): DeploymentSettings {
  return {
    serviceScheme: required(env, "VITE_SERVICE_SCHEME"),
    serviceDomain: required(env, "VITE_SERVICE_DOMAIN"),
    staticBucketHost: required(env, "VITE_STATIC_BUCKET_HOST"),
    storageHosts: [required(env, "VITE_STORAGE_HOST_PRIMARY"), required(env, "VITE_STORAGE_HOST_SECONDARY")],
    storageRegions: {
      europe: optional(env, "VITE_STORAGE_HOST_EUROPE"),
      usa: optional(env, "VITE_STORAGE_HOST_USA"),
      asia: optional(env, "VITE_STORAGE_HOST_ASIA"),
      russia: optional(env, "VITE_STORAGE_HOST_RUSSIA"),
    },
    intermediateHost: required(env, "VITE_INTERMEDIATE_HOST"),
    apiKey: required(env, "VITE_API_KEY"),
    rewardId: required(env, "VITE_REWARD_ID"),
    firebase: {
      apiKey: required(env, "VITE_FIREBASE_API_KEY"),
      authDomain: required(env, "VITE_FIREBASE_AUTH_DOMAIN"),
      projectId: required(env, "VITE_FIREBASE_PROJECT_ID"),
      appId: required(env, "VITE_FIREBASE_APP_ID"),
      messagingSenderId: required(env, "VITE_FIREBASE_MESSAGING_SENDER_ID"),
      authEmulator: env.VITE_FIREBASE_AUTH_EMULATOR || null,
    },
    vapidKey: env.VITE_VAPID_KEY ?? "",
    adsConsentRequired: env.VITE_ADS_CONSENT_REQUIRED === "true",
    supportEmail: required(env, "VITE_SUPPORT_EMAIL"),
    storePage: required(env, "VITE_STORE_PAGE"),
    iosStorePage: required(env, "VITE_IOS_STORE_PAGE"),
    applicationId: required(env, "VITE_APPLICATION_ID"),
    googleSignIn: env.VITE_GOOGLE_SIGN_IN === "local" ? "local" : "popup",
    remoteConfigUrl: env.VITE_REMOTE_CONFIG_URL || null,
  };
}
