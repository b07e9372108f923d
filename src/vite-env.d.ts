/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_SCHEME: string;
  readonly VITE_SERVICE_DOMAIN: string;
  readonly VITE_STATIC_BUCKET_HOST: string;
  readonly VITE_STORAGE_HOST_PRIMARY: string;
  readonly VITE_STORAGE_HOST_SECONDARY: string;
  /** The settings' storage regions; empty where a region is not offered. */
  readonly VITE_STORAGE_HOST_EUROPE?: string;
  readonly VITE_STORAGE_HOST_USA?: string;
  readonly VITE_STORAGE_HOST_ASIA?: string;
  readonly VITE_STORAGE_HOST_RUSSIA?: string;
  readonly VITE_INTERMEDIATE_HOST: string;
  readonly VITE_API_KEY: string;
  readonly VITE_REWARD_ID: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID: string;
  /** Only in local set-ups: the address of the identity emulator. */
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  readonly VITE_VAPID_KEY: string;
  readonly VITE_ADS_CONSENT_REQUIRED?: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_STORE_PAGE: string;
  readonly VITE_IOS_STORE_PAGE: string;
  readonly VITE_APPLICATION_ID: string;
}

/** The app's version name, from package.json. */
declare const __APP_VERSION__: string;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
