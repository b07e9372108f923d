import { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { ServiceLocator } from "../core/utils/registry";
import { RemoteConfigData } from "../core/utils/remote_config_data";
import { AbstractRouteParser } from "../core/utils/routing/route_parser";
import { FirebaseAuth } from "../firebase/identity_service";
import { signInForTests } from "../firebase/test_sign_in";

/** What browser tests reach in a development build; production builds leave this module out. */
export interface TestHooks {
  signIn(email: string): Promise<void>;
  /** Asks for the page at a location, as a screen would through the navigation holder. */
  goTo(location: string): Promise<void>;
  refreshFilesList(): void;
  /** Replaces the remote configuration's values by name, as a fetch would. */
  setRemoteConfig(values: Readonly<Record<string, unknown>>): void;
  /** The session's balances; null without a session. */
  credits(): { readonly free: number; readonly premium: number } | null;
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
}

export function exposeTestHooks(locator: ServiceLocator): void {
  const appBloc = locator.get(AbstractAppBloc);
  window.__testHooks = {
    signIn: async (email) => {
      await signInForTests(locator.get(FirebaseAuth), email);
    },
    goTo: async (location) => {
      await appBloc.blocNav.goTo(await locator.get(AbstractRouteParser).parseRouteInformation(location));
    },
    refreshFilesList: () => appBloc.notifyToRefreshFilesList(),
    setRemoteConfig: (values) => {
      RemoteConfigData.configData = new Map(Object.entries(values));
    },
    credits: () => {
      const session = appBloc.session.value;
      return session === null ? null : { free: session.creditsFree, premium: session.creditsPremium };
    },
  };
}
