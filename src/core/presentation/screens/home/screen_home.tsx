/*
 * Lays out the home page: a cross-fading tab area, the bar that switches tabs and the floating
 * upload button. The home bloc's state decides which tab shows, and the buttons only call that
 * bloc or its file list logic, so a tap reaches the screen again through the bloc's state. Whether
 * a banner may show is worked out once per render and handed down, so the bar and the upload
 * button shift together.
 */
import { House, Plus, UserRound, type LucideIcon } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { IAdHelper } from "../../../utils/ads_helper/ads_interfaces";
import { findAnalytics } from "../../../utils/helper_analytics";
import { locator } from "../../../utils/registry";
import { useBlocState } from "../../bloc/use_bloc_state";
import { useStr } from "../../locale_context";
import { useBottomControl } from "../../router/bottom_controls";
import { useViewContext } from "../../router/screen_view_context";
import { useRxvValue } from "../../bloc/use_bloc_state";
import { useViewActions } from "../../widget_bloc";
import { BlocHomeState, type AbstractBlocHome } from "./abstract_bloc_home";
import { checkWelcome } from "./claim_credit_dialog";
import { FragmentFiles } from "./fragment_files";
import { FragmentProfile } from "./profile/fragment_profile";
import styles from "./screen_home.module.css";
import { slidableController } from "./slidable_controller";

function bannerCanShow(): boolean {
  // Both conditions must hold; until the restrictions are loaded the answer is false, and the
  // bottom controls take their position without a banner.
  const adHelper = locator.get(IAdHelper);
  return adHelper.shouldShowAds && adHelper.isRestrictsLoaded;
}

/** The home page: the file list or the account tab, the bottom bar and the upload button. */
export function ScreenHome({ bloc }: { readonly bloc: AbstractBlocHome }) {
  const state = useBlocState(bloc);
  // The welcome check needs the session, which may come after the first render.
  useRxvValue(bloc.appBloc.session);
  const viewContext = useViewContext();
  // This is a plain read and not a subscription, so a change in the ad helper moves the controls
  // only at the page's next render.
  const withBanner = bannerCanShow();
  // The upload button asks the list logic for its dialogs on either tab, so the page runs them.
  useViewActions(bloc.blocUserFiles);

  // The effect has no dependency list, so it runs after each render; that gives the welcome check
  // another try when the session arrives and re-renders the page.
  useEffect(() => {
    findAnalytics()?.sendEvent("Home_android");
    void checkWelcome(bloc.appBloc, viewContext);
  });

  // Takes the state as an argument instead of reading the current one, because during a fade
  // CrossFade calls it twice, once for each tab.
  const fragment = (shown: BlocHomeState) =>
    shown === BlocHomeState.files ? <FragmentFiles key="home-tab1key" blocHome={bloc} /> : <div key="home-tab2key"><FragmentProfile onShowFiles={() => bloc.changeFragment(BlocHomeState.files)} /></div>;
  return (
    <div className={styles.home} data-testid="screen-home">
      <CrossFade shown={state} render={fragment} />
      <BottomBar bloc={bloc} state={state} withBanner={withBanner} />
      <UploadButton bloc={bloc} onProfile={state === BlocHomeState.profile} withBanner={withBanner} />
    </div>
  );
}

/** The tab shown fades in over 200 ms while the one before fades out. */
function CrossFade({ shown, render }: { readonly shown: BlocHomeState; readonly render: (state: BlocHomeState) => ReactNode }) {
  // Null means no fade is under way. It is null on the first render too, so the first tab appears
  // without fading in.
  const [leaving, setLeaving] = useState<BlocHomeState | null>(null);
  const [current, setCurrent] = useState(shown);
  // Setting state during render makes React render again before it paints, so the new tab never
  // shows for a frame without its fade. Going from files to profile gives leaving = files and
  // current = profile; the next pass finds shown equal to current and stops. A switch back in
  // mid-fade simply swaps the two.
  if (shown !== current) {
    setLeaving(current);
    setCurrent(shown);
  }
  // The outgoing tab is inert, so it takes no taps or focus while it fades, and the end of its
  // animation removes it from the page.
  return (
    <div className={styles.tabs}>
      {leaving !== null && (
        <div className={`${styles.tab} ${styles.fadeOut}`} inert onAnimationEnd={() => setLeaving(null)}>
          {render(leaving)}
        </div>
      )}
      <div className={`${styles.tab} ${leaving === null ? "" : styles.fadeIn}`}>{render(current)}</div>
    </div>
  );
}

interface BottomBarProps {
  readonly bloc: AbstractBlocHome;
  readonly state: BlocHomeState;
  readonly withBanner: boolean;
}

/** The two tabs' buttons, on screens narrower than 620 only. */
function BottomBar({ bloc, state, withBanner }: BottomBarProps) {
  const str = useStr();
  // The account button uses the negation of this, so exactly one of the two buttons is marked as
  // current.
  const onFiles = state === BlocHomeState.files;
  const bottomControl = useBottomControl();
  // The bar sits 9 from the bottom with a banner and 19 without, the upload button 30 and 40: the
  // gap of 21 between the two offsets stays the same.
  return (
    <nav ref={bottomControl} className={styles.bottomBar} style={{ insetBlockEnd: withBanner ? 9 : 19 }}>
      <BarButton label={str.screenTitleFiles} icon={House} selected={onFiles} onTap={() => bloc.changeFragment(BlocHomeState.files)} />
      <span className={styles.barGap} />
      <BarButton label={str.screenTitleAccount} icon={UserRound} selected={!onFiles} onTap={() => bloc.openProfile()} />
    </nav>
  );
}

interface BarButtonProps {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A tab's icon, filled while its tab is shown. */
function BarButton({ label, icon: Icon, selected, onTap }: BarButtonProps) {
  return (
    <button type="button" className={styles.barButton} aria-label={label} aria-current={selected} onClick={onTap}>
      <Icon size={22} fill={selected ? "currentColor" : "none"} aria-hidden="true" />
    </button>
  );
}

interface UploadButtonProps {
  readonly bloc: AbstractBlocHome;
  readonly onProfile: boolean;
  readonly withBanner: boolean;
}

/** The round upload button; on wide screens only over the file list. */
function UploadButton({ bloc, onProfile, withBanner }: UploadButtonProps) {
  const str = useStr();
  const press = (): void => {
    // An open swipe action is closed before the upload begins; when no row is open, the controller
    // sees the same null and notifies nobody.
    slidableController.close();
    void bloc.blocUserFiles.pressUpload();
  };
  const bottomControl = useBottomControl();
  return (
    <button
      ref={bottomControl}
      type="button"
      className={`${styles.upload} ${onProfile ? styles.uploadOnProfile : ""}`}
      style={{ insetBlockEnd: withBanner ? 30 : 40 }}
      title={str.homeUploadFile}
      aria-label={str.homeUploadFile}
      onClick={press}
    >
      <Plus size={24} aria-hidden="true" />
    </button>
  );
}
