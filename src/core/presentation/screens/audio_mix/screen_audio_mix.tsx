/*
 * Shows the page of one saved mix: an app bar, the mix's name, a logo and the transport controls.
 * The logic object supplies only the file and its name, while the playing state lives in a
 * SavedMixPlayer that the innermost component creates. That player's position, duration and paused
 * values flow down into the transport bar, and taps and seeks flow back to the player, whose
 * changes render the panel again. The audio is opened when the panel mounts and released when it
 * unmounts.
 */
import { CircleHelp } from "lucide-react";
import { useEffect, useState } from "react";
import karaokeLogoUrl from "../../../assets/images/karaoke_logo.svg";
import { IAppFolders } from "../../../platform/app_folders";
import { IAudioPlayerFactory } from "../../../platform/audio_player";
import { findAnalytics } from "../../../utils/helper_analytics";
import { isRightToLeft } from "../../../utils/locale_helper/helper_locale_manager";
import { locator } from "../../../utils/registry";
import { findThemeHeadline2 } from "../../../utils/theme/helper_theme";
import { useRxvValue } from "../../bloc/use_bloc_state";
import { useStr } from "../../locale_context";
import { useBannerShown } from "../../use_banner_shown";
import { useViewContext } from "../../router/screen_view_context";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import { WidgetNeuBarAction } from "../../widget/widget_neu_bar_action";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import { openHelp } from "../mix/mix_app_bar_actions";
import { useIsTall } from "../mix/screen_mix";
import { TransportBar } from "../mix/transport_bar";
import type { BlocAudioMix } from "./bloc_audio_mix";
import { playerEvent, SavedMixPlayer } from "./saved_mix_player";
import mixStyles from "../mix/screen_mix.module.css";
import styles from "./screen_audio_mix.module.css";

const audioMixScope = createBlocScope<BlocAudioMix>("MixAudio");

/** The player of one saved karaoke mix; it owns its logic object and closes it with the page. */
export function MixAudio({ bloc }: { readonly bloc: BlocAudioMix }) {
  return <WidgetBloc scope={audioMixScope} bloc={bloc} createBloc buildUI={(owned) => <MixAudioPage bloc={owned} />} />;
}

function MixAudioPage({ bloc }: { readonly bloc: BlocAudioMix }) {
  const str = useStr();
  const context = useViewContext();
  const isTall = useIsTall();
  const hasSession = useRxvValue(bloc.appBloc.session) !== null;
  // The empty dependency list sends the event once per mount, not on each render; the player sends
  // the same event itself from one branch of its play tap.
  useEffect(() => {
    findAnalytics()?.sendEvent(playerEvent);
  }, []);
  // A tall layout has a fixed title in the bar and the mix's name as a heading below; otherwise
  // the name takes the bar's title and the heading is left out.
  return (
    <div className={mixStyles.page}>
      <WidgetAppBarMobile
        title={isTall ? "Karaoke Mix" : bloc.displayName}
        titleIsName={!isTall}
        showBackButton={bloc.appBloc.blocNav.canGoBack}
        actions={[
          <WidgetNeuBarAction
            key="help"
            tooltip={str.comHelp}
            icon={CircleHelp}
            onTap={() => void openHelp(context, bloc.appBloc, hasSession)}
          />,
        ]}
      />
      <main className={mixStyles.body}>
        {isTall && (
          <h2 className={styles.songName} style={findThemeHeadline2()} dir="auto">
            {bloc.displayName}
          </h2>
        )}
        <PlayerArea bloc={bloc} />
      </main>
    </div>
  );
}

function PlayerArea({ bloc }: { readonly bloc: BlocAudioMix }) {
  // The karaoke tab turned the banner off when it opened this page.
  useBannerShown(bloc.appBloc);
  return (
    <div className={styles.area}>
      <div className={styles.logoScroller}>
        <img className={styles.logo} src={karaokeLogoUrl} alt="" width={198} height={220} />
      </div>
      <PlayerPanel bloc={bloc} />
    </div>
  );
}

function PlayerPanel({ bloc }: { readonly bloc: BlocAudioMix }) {
  // The initializer function makes one player and keeps it across renders; building it in the
  // component body would lose the loaded audio at each position update.
  const [player] = useState(() => new SavedMixPlayer(locator.get(IAudioPlayerFactory)));
  useEffect(() => {
    // The folder lookup and the read run inside open's try block, so a missing file ends as a
    // length of zero instead of a rejected promise.
    void player.open(() => locator.get(IAppFolders).readFile(bloc.filePath));
    // Runs on unmount and also before the effect runs again for another bloc. Closing during a
    // load is fine: open compares its own audio player with the current one after the wait and
    // stops if they differ.
    return () => player.close();
  }, [player, bloc]);
  const position = useRxvValue(player.position);
  const duration = useRxvValue(player.duration);
  const paused = useRxvValue(player.paused);
  return (
    <TransportBar
      duration={duration}
      position={position}
      isPlaying={!paused}
      isRightToLeft={isRightToLeft(bloc.appBloc.getCurrentLanguage().type)}
      onSeek={(target) => player.seek(target)}
      onPlayTap={() => player.onPlayTap()}
    />
  );
}
