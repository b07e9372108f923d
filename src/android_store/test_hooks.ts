import { HouseAdsNetwork, type HouseAdRequest, type HouseAdsScript } from "../admob_helper/house_ads_network";
import { AbstractAppBloc, AppEventFilesUpdated } from "../core/presentation/bloc/abstract_app_bloc";
import type { ServiceLocator } from "../core/utils/registry";
import { AbstractRouteParser } from "../core/utils/routing/route_parser";
import { FirebaseAuth } from "../firebase/identity_service";
import { signInForTests } from "../firebase/test_sign_in";

/** What browser tests reach in a development build; production builds leave this module out. */
export interface TestHooks {
  signIn(email: string): Promise<void>;
  /** Asks for the page at a location, as a screen would through the navigation holder. */
  goTo(location: string): Promise<void>;
  refreshFilesList(): void;
  /** The session's balances; null without a session. */
  credits(): { readonly free: number; readonly premium: number } | null;
  /** The signed-in user's id; null when nobody is signed in. */
  userId(): string | null;
  /** Headless browsers keep every page visible: tests move the app to the background and back here. */
  setInFront(inFront: boolean): void;
  /** How many times the app was told to reload the file list. */
  filesListReloads(): number;
  /** Our advertising layer: its behaviour, what it was given, and the app's requests of it. */
  ads: {
    readonly script: HouseAdsScript;
    received(): readonly HouseAdRequest[];
    loadInterstitial(): void;
    showInterstitial(): void;
    watchRewardedAd(): void;
  };
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
    /** Set by a test before the app starts: how our advertising layer behaves from the start. */
    __houseAdsScript?: Partial<HouseAdsScript>;
  }
}

export function exposeTestHooks(locator: ServiceLocator): void {
  const appBloc = locator.get(AbstractAppBloc);
  let filesListReloads = 0;
  appBloc.appEvents.listen((event) => {
    if (event instanceof AppEventFilesUpdated) filesListReloads += 1;
  });
  window.__testHooks = {
    signIn: async (email) => {
      await signInForTests(locator.get(FirebaseAuth), email);
    },
    goTo: async (location) => {
      await appBloc.blocNav.goTo(await locator.get(AbstractRouteParser).parseRouteInformation(location));
    },
    refreshFilesList: () => appBloc.notifyToRefreshFilesList(),
    credits: () => {
      const session = appBloc.session.value;
      return session === null ? null : { free: session.creditsFree, premium: session.creditsPremium };
    },
    userId: () => locator.get(FirebaseAuth).currentUser?.uid ?? null,
    setInFront: (inFront) => (inFront ? appBloc.notifyResumed() : appBloc.notifyPaused()),
    filesListReloads: () => filesListReloads,
    ads: {
      script: locator.get(HouseAdsNetwork).script,
      received: () => locator.get(HouseAdsNetwork).received,
      loadInterstitial: () => appBloc.notifyLoadInterstitial(),
      showInterstitial: () => appBloc.notifyShowInterstitial(),
      watchRewardedAd: () => appBloc.watchRewardedAd(),
    },
  };
}
