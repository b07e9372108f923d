/*
 * Lays out the file page as an app bar, a tab bar and one tab's content. Two width queries choose
 * the bar's form and its actions, and a remote switch decides whether a second tab exists at all.
 * The chosen tab is local state, while the files come from the home bloc, whose file bloc goes to
 * whichever tab is shown. Help opens as a dialog or as the support page, depending on the width
 * and on a stored flag.
 */
import { CircleHelp, UserRound } from "lucide-react";
import { useEffect, useState } from "react";
import appIconUrl from "../../../assets/app_icon/app_icon.svg";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { RemoteConfigData } from "../../../utils/remote_config_data";
import { RouteSupport } from "../../../utils/routing/routes";
import { useAppBloc } from "../../app_bloc_context";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { useMediaQuery } from "../../use_media_query";
import { useRxvValue } from "../../bloc/use_bloc_state";
import { EnglishText } from "../../widget/english_text";
import { showHelpDialog } from "../../widget/dialogs/help_dialog";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import { WidgetNeuBarAction } from "../../widget/widget_neu_bar_action";
import type { AbstractBlocHome } from "./abstract_bloc_home";
import { FilesTabContent } from "./files_tab_content";
import styles from "./fragment_files.module.css";
import { RecentTabContent } from "./recent_tab_content";
import { slidableController } from "./slidable_controller";

/**
 * The second value takes effect only while the remote switch is on; see the fallback where the
 * shown tab is worked out.
 */
type FilesTab = "files" | "karaoke";

/**
 * The home page's file list tab: its app bar, its tab bar and the tab shown. The list logic is
 * the home logic's, and the home page runs the dialogs it asks for.
 */
export function FragmentFiles({ blocHome }: { readonly blocHome: AbstractBlocHome }) {
  const appBloc = useAppBloc();
  const viewContext = useViewContext();
  const str = useStr();
  // Only used to tell the help dialog whether to include its UID message.
  const hasSession = useRxvValue(appBloc.session) !== null;
  // Together the two queries give three layouts: above 930px the wide bar with both actions, from
  // there down to just above 620px the mobile bar with both, and at 620px or less the mobile bar
  // with help alone.
  const isWide = useMediaQuery("(width > 930px)");
  const showsAccount = useMediaQuery("(width > 620px)");
  const [tab, setTab] = useState<FilesTab>("files");
  // Only the boolean true turns the tab on; a missing value or the text "true" leaves it off.
  const karaokeEnabled = RemoteConfigData.androidConfigValue("karaoke_feature_visiblity") === true;
  // A new set at each build: results are reported again after one.
  const reportedFileIds = new Set<number>();

  // A sign-in link that came before any session leads to the sign-in page, once per app run.
  useEffect(() => blocHome.blocUserFiles.redirectToSignInOnce());

  // Closes the slidable row before anything else, so it is not left open behind the dialog or the
  // next page.
  const openHelp = async (alwaysDialog: boolean): Promise<void> => {
    slidableController.close();
    // The stored flag is read only when the dialog is not already certain: on a wide screen the
    // left side is true and nothing is awaited. Otherwise anything but true leads to the support
    // page.
    if (alwaysDialog || (await HelperSharedPreferencesData.getOneTimeFeedSubmit()) === true) {
      void showHelpDialog(viewContext, { showUIDMsg: hasSession });
    } else {
      void appBloc.blocNav.goTo(new RouteSupport());
    }
  };
  // Built once and placed in either bar; the key is needed because the actions are passed as an
  // array.
  const accountAction = (
    <WidgetNeuBarAction key="account" tooltip={str.screenTitleAccount} icon={UserRound} onTap={() => blocHome.openProfile()} />
  );
  // The width at the time of the last render decides, as it is passed in as alwaysDialog.
  const helpAction = (
    <WidgetNeuBarAction key="help" tooltip={str.comHelp} icon={CircleHelp} onTap={() => void openHelp(isWide)} />
  );
  const appBar = isWide ? (
    <div className={styles.wideBar}>
      <WidgetAppBarMobile
        title={str.screenTitleFiles}
        leading={<img className={styles.logo} src={appIconUrl} alt="" width={50} height={50} />}
        leadingWidth={160}
        color="rgb(0 0 0 / 54%)"
        actions={[accountAction, helpAction, <div key="gap" className={styles.endGap} />]}
      />
    </div>
  ) : (
    <WidgetAppBarMobile title={str.screenTitleFiles} showBackButton={false} actions={showsAccount ? [accountAction, helpAction] : [helpAction]} />
  );

  // If the switch goes off while the karaoke tab is chosen, the files are shown instead of a tab
  // with no button. The choice itself is kept and applies again if the switch comes back on.
  const shown = karaokeEnabled ? tab : "files";
  return (
    <div className={styles.fragment}>
      {appBar}
      <div className={styles.tabBar} role="tablist">
        <TabButton label="My files" selected={shown === "files"} onSelect={() => setTab("files")} />
        {karaokeEnabled && <TabButton label="Karaoke files" selected={shown === "karaoke"} onSelect={() => setTab("karaoke")} />}
      </div>
      <div className={styles.tabView} role="tabpanel">
        {shown === "files" ? (
          <FilesTabContent bloc={blocHome.blocUserFiles} reportedFileIds={reportedFileIds} />
        ) : (
          <RecentTabContent blocUserFiles={blocHome.blocUserFiles} />
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the parent says which tab is selected, and a tap only reports back to
 * it.
 */
function TabButton({ label, selected, onSelect }: { readonly label: string; readonly selected: boolean; readonly onSelect: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tab} onClick={onSelect}>
      <EnglishText>{label}</EnglishText>
    </button>
  );
}
