import { EntityDTOWithData } from "../core/domain/entities/entity_dto_base";
import type { EntityUserFile } from "../core/domain/entities/entity_user_file";
import { InteractorFiles } from "../core/domain/interactors/interactor_files";
import { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { ServiceLocator } from "../core/utils/registry";
import { AbstractRouteParser } from "../core/utils/routing/route_parser";
import { RouteMix } from "../core/utils/routing/routes";
import { FirebaseAuth } from "../firebase/identity_service";
import { signInForTests } from "../firebase/test_sign_in";

/** What browser tests reach in a development build; production builds leave this module out. */
export interface TestHooks {
  signIn(email: string): Promise<void>;
  /** Asks for the page at a location, as a screen would through the navigation holder. */
  goTo(location: string): Promise<void>;
  refreshFilesList(): void;
  /** Opens the mixer on one of the user's files, as the file list does. */
  openMix(fileId: number): Promise<void>;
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
    openMix: async (fileId) => {
      const files = await locator.get(InteractorFiles).getUserFiles();
      const listed = files instanceof EntityDTOWithData ? (files as EntityDTOWithData<EntityUserFile[]>).data : [];
      const file = listed.find((candidate) => candidate.id === fileId);
      if (file === undefined) throw new Error(`File ${fileId} is not listed`);
      await appBloc.blocNav.goTo(new RouteMix(file));
    },
    credits: () => {
      const session = appBloc.session.value;
      return session === null ? null : { free: session.creditsFree, premium: session.creditsPremium };
    },
  };
}
