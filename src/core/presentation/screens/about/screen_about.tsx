/*
 * Renders the settings page as cards of menu rows and turns taps into calls on BlocAbout. The page
 * subscribes to the bloc's state and, once that is loaded, hands the same snapshot to the cards,
 * which keep no copy of the settings. A tap opens a dialog, follows a link or calls the bloc;
 * after a saved change the bloc reads the preferences again and emits a new state, and the rows
 * redraw from it. Whether a session exists decides which rows appear and in which card.
 */
import {
  FileText,
  Globe,
  Headset,
  Info,
  Languages,
  LayoutGrid,
  Link,
  MapPin,
  Pin,
  Server,
  Share2,
  ShieldCheck,
  Smartphone,
  UserX,
} from "lucide-react";
import { useEffect, useState } from "react";
import { IShareSheet } from "../../../platform/share_sheet";
import { IConnectivity } from "../../../platform/connectivity";
import type { IntermediateServer } from "../../../domain/entities/restricts_entity";
import { findAnalytics, reportNonFatal } from "../../../utils/helper_analytics";
import { findHelperLinks } from "../../../utils/helper_links";
import { locator } from "../../../utils/registry";
import { delay } from "../../../utils/completer";
import { useAppBloc } from "../../app_bloc_context";
import { useBlocState, useRxvValue } from "../../bloc/use_bloc_state";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { showSelectionDialog } from "../../widget/about/alert_dialog";
import { MenuCard, MenuTileWidget } from "../../widget/about/menu_card";
import { showHelpDialog } from "../../widget/dialogs/help_dialog";
import { showSureDialog } from "../../widget/dialogs/sure_dialog";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import { autoServer, autoStorage, BlocAbout, BlocAboutStateLoaded, interServersNamesMapDefault } from "./bloc_about";
import { showLicensesDialog } from "./licenses_dialog";
import { showPinCodeDialog } from "./pin_code_dialog";
import styles from "./screen_about.module.css";
import { sendEventAndAppEvent } from "../../../utils/core_config";

/**
 * Scope and factory live at module level, so they keep the same identity across renders of the
 * screen. BlocAbout must be registered with the locator before the screen renders, since no
 * services are passed from here.
 */
const aboutScope = createBlocScope<BlocAbout>("ScreenAbout");
const makeBlocAbout = () => locator.get(BlocAbout);

/** The settings page; it works signed in and signed out. */
export function ScreenAbout() {
  return <WidgetBloc scope={aboutScope} makeBloc={makeBlocAbout} buildUI={(bloc) => <AboutView bloc={bloc} />} />;
}

/**
 * The state is typed as the loaded one, so a card needs no branch for the time before the first
 * read; the instanceof check in AboutView is what upholds this.
 */
interface AboutProps {
  readonly bloc: BlocAbout;
  readonly state: BlocAboutStateLoaded;
  readonly context: ViewContext;
  readonly isSignedIn: boolean;
}

/**
 * Until the bloc emits its first loaded state, the page shows just the app bar. The session is
 * read separately from that state, so signing in or out changes the rows without waiting for the
 * bloc to read its preferences again.
 */
function AboutView({ bloc }: { readonly bloc: BlocAbout }) {
  const state = useBlocState(bloc);
  const str = useStr();
  const appBloc = useAppBloc();
  const context = useViewContext();
  const isSignedIn = useRxvValue(appBloc.session) !== null;
  return (
    <div className={styles.page}>
      <WidgetAppBarMobile title={str.screenTitleAbout} showBackButton={appBloc.blocNav.canGoBack} />
      {state instanceof BlocAboutStateLoaded && (
        <div className={styles.body}>
          <div className={styles.column}>
            <GeneralCard bloc={bloc} state={state} context={context} isSignedIn={isSignedIn} />
            {isSignedIn && <AccountCard bloc={bloc} state={state} context={context} isSignedIn />}
            <ConnectionCard bloc={bloc} state={state} context={context} isSignedIn={isSignedIn} />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Used by the general card when signed out and by the account card when signed in, so the version
 * appears once either way.
 */
function VersionTile({ state }: { readonly state: BlocAboutStateLoaded }) {
  return <MenuTileWidget title={useStr().about_appVersion} subtitle={state.versionText} icon={Info} />;
}

// The user id is offered to quote only to someone signed in at the tap.
function openHelp(context: ViewContext, bloc: BlocAbout): void {
  void showHelpDialog(context, { showUIDMsg: bloc.session.value !== null });
}

/**
 * Signed out, the account card is absent, so the help and version rows stand here; signed in, they
 * move there and the links to the site and other apps take their place.
 */
function GeneralCard({ bloc, state, context, isSignedIn }: AboutProps) {
  const str = useStr();
  const links = findHelperLinks();
  // The dialog's entries run from label to value, so the bloc's type-to-name map is turned round.
  // Its order survives, which keeps the current language first. Two languages with the same name
  // would share one row, and the later type would win.
  const chooseLanguage = () =>
    showSelectionDialog(context, {
      title: str.about_setLanguage,
      entries: new Map([...state.languageNames].map(([type, name]) => [name, type])),
      isSelected: (type) => type === state.currentLocale.type,
      onSelect: (type) => void bloc.changeLocale(type),
    });
  return (
    <MenuCard>
      <MenuTileWidget title={str.about_language} subtitle={state.currentLanguageName} icon={Languages} onTap={() => void chooseLanguage()} />
      {isSignedIn ? (
        <>
          <MenuTileWidget title={str.com_ourWebSite} icon={Globe} onTap={() => void links.gotoWebApp()} />
          <MenuTileWidget title={str.about_otherApps} icon={LayoutGrid} onTap={() => void links.gotoOtherAppsAndroid()} />
        </>
      ) : (
        <>
          <MenuTileWidget title={str.about_getHelp} icon={Headset} isBold onTap={() => openHelp(context, bloc)} />
          <VersionTile state={state} />
        </>
      )}
    </MenuCard>
  );
}

function AccountCard({ bloc, state, context }: AboutProps) {
  const str = useStr();
  const links = findHelperLinks();
  const shareSheet = locator.get(IShareSheet);
  // The events are sent before the sheet opens, so they count taps, not finished shares. A
  // rejected share is reported and does not become an unhandled rejection.
  const share = (): void => {
    console.log("Share the app");
    sendEventAndAppEvent("shareApp_android");
    shareSheet.shareText(state.shareText).catch(reportNonFatal);
  };
  // Whatever the answer, the pause comes first: the dialog is gone before anything happens.
  const deleteAccount = async (): Promise<void> => {
    const answer = await showSureDialog(context, str.profile_sureDeleteAccount, str.profile_sureDeleteAccountDesc, str.comYes, str.comNo);
    await delay(400);
    // Anything but an explicit yes leaves the account alone, including a dialog closed without a
    // boolean answer. The bloc then shows the result and signs out by itself.
    if (answer === true) await bloc.deleteAccount();
  };
  // The event follows the closing of the dialog, whether or not a code was sent, so it is no count
  // of successful sign-ins.
  const loginByPinCode = async (): Promise<void> => {
    await showPinCodeDialog(context, bloc);
    findAnalytics()?.sendEvent("pin_login_android");
  };
  return (
    <MenuCard>
      <MenuTileWidget title={str.about_getHelp} icon={Headset} isBold onTap={() => openHelp(context, bloc)} />
      {shareSheet.canShareText && <MenuTileWidget title={str.about_share} icon={Share2} onTap={share} />}
      <MenuTileWidget title={str.comPrivacy} icon={ShieldCheck} onTap={() => void links.gotoPrivacyPolicy()} />
      <ConsentTile bloc={bloc} />
      <MenuTileWidget title={str.comAgreement} icon={FileText} onTap={() => void links.gotoAgreement()} />
      <VersionTile state={state} />
      <MenuTileWidget title={str.about_licenses} icon={Link} onTap={() => void showLicensesDialog(context)} />
      <MenuTileWidget title={str.profile_deleteAccountButton} icon={UserX} onTap={() => void deleteAccount()} />
      <MenuTileWidget title={str.about_loginByPincodeMenuItem} icon={Pin} onTap={() => void loginByPinCode()} />
    </MenuCard>
  );
}

/** Shown only where the consent rules apply; its title and outcomes are fixed English texts. */
function ConsentTile({ bloc }: { readonly bloc: BlocAbout }) {
  // Starts as false, so the row stays hidden until the stored flag has been read.
  const [isUnderGdpr, setIsUnderGdpr] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so an answer that arrives after
    // the row is gone or the bloc has changed is dropped.
    let shown = true;
    void bloc.isUnderGdpr().then((applies) => shown && setIsUnderGdpr(applies));
    return () => {
      shown = false;
    };
  }, [bloc]);
  if (!isUnderGdpr) return null;
  return <MenuTileWidget title="Change Privacy Preferences" icon={ShieldCheck} onTap={() => void bloc.changePrivacyPreferences()} />;
}

function ConnectionCard({ bloc, state, context, isSignedIn }: AboutProps) {
  const str = useStr();
  const appBloc = useAppBloc();
  // A choice needs the network: offline it is refused at once and the dialog closes.
  const whenOnline = (change: () => Promise<void>): void => {
    // Checked when a row is picked, not when the dialog opens, so the list can still be viewed
    // offline. Even the automatic choice, which needs no ping, is refused then.
    if (locator.get(IConnectivity).isOffline()) appBloc.blocNav.showSnackBar(str.error_noInternet);
    else void change();
  };
  // Names become the labels and hosts the values. A host known just from the restrictions is its
  // own name, so it is listed by its address.
  const chooseStorage = () =>
    showSelectionDialog(context, {
      title: str.about_preferredStorageDescription,
      entries: new Map([...state.storageNames].map(([host, name]) => [name, host])),
      // No saved host means the automatic choice: null becomes "auto", which matches the row the
      // bloc adds under that key. A saved host that is no longer listed marks no row.
      isSelected: (host) => host === (state.preferredStorage ?? autoStorage),
      onSelect: (host) => whenOnline(() => bloc.changePreferredStorage(host)),
    });
  const selected = state.selectedInterServer ?? autoServer;
  // Rows are keyed by host, so servers sharing a host collapse into one. If the restrictions could
  // not be read, the automatic choice is the single row.
  const chooseServer = () =>
    showSelectionDialog<IntermediateServer>(context, {
      title: str.about_interServerDescription,
      entries: new Map(state.serverList.map((server) => [server.host, server])),
      // The saved server comes back under another name: its host tells which row it is.
      isSelected: (server) => server.host === selected.host,
      onSelect: (server) => whenOnline(() => bloc.changeSelectedInterServer(server)),
    });
  // With no manual server the host is "Auto", which is also a key of the name map, so the
  // translated name appears. A host without an entry there is shown as it is.
  const serverHost = state.selectedInterServer?.host ?? autoServer.host;
  return (
    <MenuCard>
      {state.storageNames.size > 0 && (
        <MenuTileWidget
          title={str.about_preferredStorageTitle}
          subtitle={state.currentPreferredStorageName}
          icon={MapPin}
          onTap={() => void chooseStorage()}
        />
      )}
      {state.serverList.length > 0 && (
        <MenuTileWidget
          title={str.about_interServerTitle}
          subtitle={interServersNamesMapDefault().get(serverHost) ?? serverHost}
          icon={Server}
          onTap={() => void chooseServer()}
        />
      )}
      {isSignedIn && (
        <MenuTileWidget
          title={str.about_useAlternativeAndroidDocType}
          subtitle={state.alternativePicker ? str.comYes : str.comNo}
          icon={Smartphone}
          onTap={() => void bloc.changeAndroidDocType(!state.alternativePicker)}
        />
      )}
    </MenuCard>
  );
}
