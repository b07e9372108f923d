import type { ReactElement } from "react";
import { documentsFolderName, uploadingsFolderName } from "../core/data/app_paths";
import { RepoSongs } from "../core/data/repos/repo_songs";
import { EntityDTOWithData } from "../core/domain/entities/entity_dto_base";
import { EntityUploadingFilePath } from "../core/domain/entities/entity_uploading";
import type { EntityUserFile } from "../core/domain/entities/entity_user_file";
import { HouseAdsNetwork, type HouseAdRequest, type HouseAdsScript } from "../admob_helper/house_ads_network";
import { AbstractAppBloc, AppEventFilesUpdated } from "../core/presentation/bloc/abstract_app_bloc";
import { InteractorFiles } from "../core/domain/interactors/interactor_files";
import { IAppFolders } from "../core/platform/app_folders";
import { BlocMix } from "../core/presentation/screens/mix/bloc_mix";
import type { ServiceLocator } from "../core/utils/registry";
import { RemoteConfigData } from "../core/utils/remote_config_data";
import { AbstractAppRouterDelegate } from "../core/utils/routing/app_router_delegate";
import { AbstractRouteParser } from "../core/utils/routing/route_parser";
import { RouteMix, RouteUploadSetup } from "../core/utils/routing/routes";
import { FirebaseAuth } from "../firebase/identity_service";
import { signInForTests } from "../firebase/test_sign_in";

/** What browser tests reach in a development build; production builds leave this module out. */
export interface TestHooks {
  signIn(email: string): Promise<void>;
  /** Asks for the page at a location, as a screen would through the navigation holder. */
  goTo(location: string): Promise<void>;
  refreshFilesList(): void;
  /** Signs out as the account screen does. */
  signOutForTests(): Promise<void>;
  /** The decoded remote configuration, as screens read it. */
  remoteConfig(): Record<string, unknown>;
  /** Replaces the remote configuration's values by name, as a fetch would. */
  setRemoteConfig(values: Readonly<Record<string, unknown>>): void;
  /** Opens the mixer on one of the user's files, as the file list does. */
  openMix(fileId: number): Promise<void>;
  /**
   * Writes a WAV take (base64) into the documents folder, makes it the open mixer's take and
   * uploads it as the recorder dialog's upload button does.
   */
  uploadTake(wavBase64: string): Promise<void>;
  /** The session's balances; null without a session. */
  credits(): { readonly free: number; readonly premium: number } | null;
  /** Opens the set-up page for a file the test wrote into the upload folder, as the upload screen would. */
  openUploadSetup(fileName: string): void;
  /** The names in the user's file list as the service gives it now; null when it cannot be read. */
  userFileNames(): Promise<string[] | null>;
  /** The path of the top page of the stack. */
  topPath(): string;
  /** Sets one key of the general remote-configuration value, as a fetch would. */
  setAndroidConfig(key: string, value: unknown): void;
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
    signOutForTests: () => appBloc.logOut(),
    remoteConfig: () => Object.fromEntries(RemoteConfigData.configData),
    setRemoteConfig: (values) => {
      RemoteConfigData.configData = new Map(Object.entries(values));
    },
    openMix: async (fileId) => {
      const files = await locator.get(InteractorFiles).getUserFiles();
      const listed = files instanceof EntityDTOWithData ? (files as EntityDTOWithData<EntityUserFile[]>).data : [];
      const file = listed.find((candidate) => candidate.id === fileId);
      if (file === undefined) throw new Error(`File ${fileId} is not listed`);
      await appBloc.blocNav.goTo(new RouteMix(file));
    },
    uploadTake: async (wavBase64) => {
      const content = (locator.get(AbstractAppRouterDelegate).pages.at(-1)?.content ?? null) as ReactElement<{ bloc?: unknown }> | null;
      const bloc = content?.props.bloc;
      if (!(bloc instanceof BlocMix)) throw new Error("The mixer is not the top page");
      const path = [documentsFolderName, `recording_${Date.now()}.wav`];
      await locator.get(IAppFolders).writeFile(path, new Blob([Uint8Array.from(atob(wavBase64), (character) => character.charCodeAt(0))]));
      bloc.recordedTake.add({ path, name: "AudioRecording1" });
      await bloc.uploadRecordedAudio(() => undefined);
    },
    credits: () => {
      const session = appBloc.session.value;
      return session === null ? null : { free: session.creditsFree, premium: session.creditsPremium };
    },
    openUploadSetup: (fileName) => {
      const source = new EntityUploadingFilePath([uploadingsFolderName, fileName], fileName);
      void appBloc.blocNav.goTo(new RouteUploadSetup(source, fileName, "gallery"));
    },
    userFileNames: async () => {
      const list = await locator.get(RepoSongs).getUserFilesList();
      return list instanceof EntityDTOWithData ? (list as EntityDTOWithData<EntityUserFile[]>).data.map((file) => file.name) : null;
    },
    topPath: () => locator.get(AbstractAppRouterDelegate).currentConfiguration.path,
    setAndroidConfig: (key, value) => {
      const general = RemoteConfigData.configData.get("tralvo_android_config");
      const first: unknown = Array.isArray(general) ? general[0] : {};
      const changed = [{ ...(first as object), [key]: value }];
      RemoteConfigData.configData = new Map([...RemoteConfigData.configData, ["tralvo_android_config", changed]]);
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
