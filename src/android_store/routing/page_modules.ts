import type { BaseRoute } from "../../core/utils/routing/routes";

/**
 * The pages after the first one, each a module of its own, so start-up fetches and parses only
 * the pages it may open first: the introduction, home and sign-in. A module loads once; later
 * calls get the same one.
 */
export const pageModules = {
  about: () => import("../../core/presentation/screens/about/screen_about"),
  audioMix: () =>
    Promise.all([import("../../core/presentation/screens/audio_mix/screen_audio_mix"), import("../../core/presentation/screens/audio_mix/bloc_audio_mix")]),
  mix: () => Promise.all([import("../../core/presentation/screens/mix/screen_mix"), import("../../firebase/firebase_bloc_mix")]),
  support: () => import("../../core/presentation/screens/support/screen_support"),
  update: () => import("../../core/presentation/screens/update/screen_update"),
  upload: () => import("../../core/presentation/screens/upload/screen_upload"),
  uploadSetup: () => import("../../core/presentation/screens/upload/setup/screen_upload_setup"),
  uploadTrim: () => import("../../core/presentation/screens/upload/trim/screen_upload_trim"),
};

type PageModule = keyof typeof pageModules;

// The pages a user is likely to open next from a page, by its path.
const likelyNext: Readonly<Record<string, readonly PageModule[]>> = {
  "/": ["upload", "mix"],
  "/upload": ["uploadSetup", "uploadTrim"],
  "/upload/setup": ["uploadTrim"],
};

/**
 * Loads, once the page is drawn and the browser idle, the pages likely next from this route:
 * they then open without waiting for the network. A failure here is not the user's concern;
 * opening the page reports it.
 */
export function loadAhead(route: BaseRoute): void {
  const next = likelyNext[route.path];
  if (next === undefined) return;
  whenIdle(() => {
    for (const name of next) void pageModules[name]().catch(() => undefined);
  });
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 200);
}
