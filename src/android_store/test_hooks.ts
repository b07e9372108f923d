import { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { ServiceLocator } from "../core/utils/registry";
import { RemoteConfigData } from "../core/utils/remote_config_data";
import { AbstractAppRouterDelegate } from "../core/utils/routing/app_router_delegate";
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
  /** The path of the top page of the stack. */
  topPath(): string;
  /** Sets one key of the general remote-configuration value, as a fetch would. */
  setAndroidConfig(key: string, value: unknown): void;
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
    credits: () => {
      const session = appBloc.session.value;
      return session === null ? null : { free: session.creditsFree, premium: session.creditsPremium };
    },
    topPath: () => locator.get(AbstractAppRouterDelegate).currentConfiguration.path,
    setAndroidConfig: (key, value) => {
      const general = RemoteConfigData.configData.get("tralvo_android_config");
      const first: unknown = Array.isArray(general) ? general[0] : {};
      const changed = [{ ...(first as object), [key]: value }];
      RemoteConfigData.configData = new Map([...RemoteConfigData.configData, ["tralvo_android_config", changed]]);
    },
  };
}
