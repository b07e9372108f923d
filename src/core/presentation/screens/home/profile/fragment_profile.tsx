/*
 * Draws the account tab: the user's name, two credit balances, a premium panel and up to two
 * credit buttons. The scope widget obtains the bloc and hands it to the view, whose body follows
 * the bloc's state and redraws when it changes. Taps go back to the bloc, to the app bloc behind
 * it or to a dialog, and most also send an analytics event. Remote switches are read at each
 * render, so a changed value shows only at the next redraw.
 */
import { CircleQuestionMark } from "lucide-react";
import { useEffect } from "react";
import checkIconUrl from "../../../../assets/images/profile_check_icon.svg";
import premiumCoinUrl from "../../../../assets/images/coin_premium.svg";
import simpleCoinUrl from "../../../../assets/images/coin_simple.svg";
import { IConnectivity } from "../../../../platform/connectivity";
import { IAdHelper } from "../../../../utils/ads_helper/ads_interfaces";
import { findAnalytics } from "../../../../utils/helper_analytics";
import { locator } from "../../../../utils/registry";
import { RemoteConfigData } from "../../../../utils/remote_config_data";
import { AdditionalThemeData } from "../../../../utils/theme/helper_theme";
import { useBlocState } from "../../../bloc/use_bloc_state";
import { useStr } from "../../../locale_context";
import { useViewContext } from "../../../router/screen_view_context";
import { WidgetRewardButton } from "../../../widget/admob/widget_reward_button";
import { AutoSizeText } from "../../../widget/auto_size_text";
import { showSwapDialog } from "../../../widget/dialogs/swap_dialogs";
import { GradientTextWidget } from "../../../widget/gradient_text_widget";
import { PanelWidget } from "../../../widget/panel_widget";
import { WidgetButton } from "../../../widget/widget_button";
import { createBlocScope, WidgetBloc } from "../../../widget_bloc";
import { AbstractBlocProfile } from "./abstract_bloc_profile";
import styles from "./fragment_profile.module.css";
import { ProfileAppBar } from "./profile_app_bar";
import { sendEventAndAppEvent } from "../../../../utils/core_config";

const profileScope = createBlocScope<AbstractBlocProfile>("FragmentProfile");
/**
 * Looks the bloc up when called, not when the module loads, so its registration may come after
 * this import.
 */
const makeBlocProfile = () => locator.get(AbstractBlocProfile);

/** The switches of the remote configuration: 0 shows the button, any other value or none hides it. */
function isSwitchedOn(key: string): boolean {
  // A strict comparison: the text "0", false and a missing value all hide the button.
  return RemoteConfigData.androidConfigValue(key) === 0;
}

export interface FragmentProfileProps {
  /** Back to the file list; offered only on a wide screen. */
  readonly onShowFiles?: () => void;
}

/** The account tab of the home page: its logic is made each time the tab is shown and closes with it. */
export function FragmentProfile({ onShowFiles }: FragmentProfileProps) {
  // The callback is passed through buildUI, as the bloc knows nothing of switching to the file
  // list.
  return (
    <WidgetBloc
      scope={profileScope}
      makeBloc={makeBlocProfile}
      buildUI={(bloc) => <ProfileView bloc={bloc} onShowFiles={onShowFiles} />}
    />
  );
}

/**
 * The callback must be passed even when undefined, so a caller cannot drop it by oversight.
 */
function ProfileView({ bloc, onShowFiles }: { readonly bloc: AbstractBlocProfile; readonly onShowFiles: (() => void) | undefined }) {
  // The empty dependency list sends the event once per mount, not at each redraw; without
  // analytics nothing is sent.
  useEffect(() => findAnalytics()?.sendEvent("accountScreen_android"), []);
  return (
    <div className={styles.fragment}>
      <ProfileAppBar bloc={bloc} onShowFiles={onShowFiles} />
      <div className={styles.body}>
        <ProfileBody bloc={bloc} />
      </div>
    </div>
  );
}

/**
 * Reads the state here instead of in the parent, so a changed balance does not by itself redraw
 * the app bar.
 */
function ProfileBody({ bloc }: { readonly bloc: AbstractBlocProfile }) {
  // A refresh emits a blank state before the real one: an empty name, zero balances and notPremium
  // false. Nothing here should act on a zero balance as if it were final.
  const { userName, notPremium, freeCredits, premiumCredits } = useBlocState(bloc);
  const str = useStr();
  const context = useViewContext();
  const adHelper = locator.get(IAdHelper);
  // Room at the bottom of the column: 154 only when ads are to be shown and the restrictions have
  // loaded, 110 in every other case.
  const bannerRoom = adHelper.shouldShowAds && adHelper.isRestrictsLoaded ? 154 : 110;

  // The event is sent on both paths, so it counts taps on the button, offline ones included, not
  // ads watched.
  const watchRewardedAd = (): void => {
    // Connectivity is checked at the moment of the tap, so a connection lost after the last render
    // is still noticed.
    if (locator.get(IConnectivity).isOffline()) bloc.appBloc.blocNav.showSnackBar(str.error_noInternet);
    else bloc.appBloc.watchRewardedAd();
    sendEventAndAppEvent("getFree_android");
  };
  // Sent before the dialog opens, so the event counts requests to exchange, not completed
  // exchanges.
  const exchange = (): void => {
    sendEventAndAppEvent("exchangeCredits_android");
    void showSwapDialog(context);
  };
  // The bloc builds the explanation because it includes the preview limit from the app's
  // restrictions.
  const showCoinsHelp = (): void => {
    bloc.showHelpCreditsInfo();
    findAnalytics()?.sendEvent("coin_info_android");
  };

  // The premium panel follows the user's state while the two buttons follow the remote switches,
  // so any mix of the three can appear.
  return (
    <div className={styles.column} style={{ paddingBlockEnd: bannerRoom }}>
      <button type="button" className={styles.userName} onClick={() => bloc.showUID()}>
        <GradientTextWidget text={userName} gradient={AdditionalThemeData.gradient1} style={{ fontSize: 16, fontWeight: 600, textAlign: "start" }} />
      </button>
      <PanelWidget
        child={
          <div className={styles.coins}>
            <div className={styles.balances}>
              <div className={styles.coinRow}>
                <span className={styles.coinBadge}>
                  <img src={simpleCoinUrl} alt="" width={25} height={25} />
                </span>
                <span className={styles.simpleCoins}>{`${str.profile_SimpleCredits}: ${freeCredits}`}</span>
              </div>
              <div className={styles.coinRow}>
                <span className={styles.coinBadge}>
                  <img src={premiumCoinUrl} alt="" width={25} height={25} />
                </span>
                <span className={styles.premiumCoins}>
                  <AutoSizeText text={`${str.profile_PremiumCredits}: ${premiumCredits}`} minFontSize={10} />
                </span>
              </div>
            </div>
            <button type="button" className={styles.help} aria-label={str.profile_helpCreditsTitle} onClick={showCoinsHelp}>
              <CircleQuestionMark aria-hidden="true" />
            </button>
          </div>
        }
      />
      {notPremium && (
        <PanelWidget
          child={
            <div className={styles.premiumPanel}>
              <p className={styles.premiumHeading}>{str.profile_helpPremiumCredits}</p>
              <CheckItem text={str.profile_storeFeat1} />
              <CheckItem text={str.profile_storeFeat3} />
            </div>
          }
        />
      )}
      {isSwitchedOn("get_free_credit") && <WidgetRewardButton onTap={watchRewardedAd} />}
      {isSwitchedOn("exchange_credit") && <WidgetButton text={str.profile_swap} isGradient={false} onTap={exchange} />}
    </div>
  );
}

/**
 * The empty alt text keeps the tick decorative, so a screen reader reads only the text.
 */
function CheckItem({ text }: { readonly text: string }) {
  return (
    <p className={styles.checkItem}>
      <img src={checkIconUrl} alt="" width={17} height={23} />
      <span className={styles.checkText}>{text}</span>
    </p>
  );
}
