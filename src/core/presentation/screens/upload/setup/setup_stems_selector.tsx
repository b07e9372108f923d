/*
 * Lists the ways to split a song as cards, of which the one in the current settings is marked. A
 * fixed table describes the cards, and the selector filters it, puts it into the interface
 * language and handles the taps. A tap either hands the choice to the bloc, whose next state moves
 * the mark, or explains in a dialog that credits are missing. The cards themselves hold no state.
 */
import { AudioWaveform, Drum, Guitar, ListMusic, Mars, Mic, Piano, Venus, type LucideIcon } from "lucide-react";
import { StemsEnum } from "../../../../domain/enums/separation_enums";
import { findAnalytics } from "../../../../utils/helper_analytics";
import type { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { AdditionalThemeData, findThemeHeadline2 } from "../../../../utils/theme/helper_theme";
import { useViewContext } from "../../../router/screen_view_context";
import { useStr } from "../../../locale_context";
import { PanelWidget } from "../../../widget/panel_widget";
import type { BlocUploadSetup } from "./bloc_upload_setup";
import type { BlocUploadSetupProModeState } from "./bloc_upload_setup_states";
import styles from "./setup_stems_selector.module.css";
import { sendEventAndAppEvent } from "../../../../utils/core_config";

/**
 * Texts are functions of the language strings, so the table can be built once and still follow a
 * change of language.
 */
interface StemsChoice {
  readonly stems: StemsEnum;
  readonly title: (str: HelperLocale) => string;
  readonly parts: (str: HelperLocale) => readonly string[];
  readonly icons: readonly LucideIcon[];
  /** The analytics event of a tap. */
  readonly event: string;
  /** For premium users only: the message of the shortage dialog others get. */
  readonly premiumOnly?: (str: HelperLocale) => string;
  /** With the "New" tag. */
  readonly isNew?: boolean;
}

/**
 * The cards appear in this order. Each entry's stems value must be unique, as it is also the
 * card's React key.
 */
const choices: readonly StemsChoice[] = [
  {
    stems: StemsEnum.stems2,
    title: (str) => str.setup_2stems_sep,
    parts: (str) => [str.setup_comVoice, str.setup_comInstrumental],
    icons: [Mic, ListMusic],
    event: "separate2tracks_android",
  },
  {
    stems: StemsEnum.vocalSeparator,
    title: (str) => str.vocalistSeparator,
    parts: (str) => [str.vocalist_desp],
    icons: [Mars, Venus],
    event: "vocal_separation_android",
    // Being present is what restricts the choice; the text matters only once a user without
    // premium taps the card.
    premiumOnly: (str) => str.credit_message2,
    isNew: true,
  },
  {
    stems: StemsEnum.stems4,
    title: (str) => str.setup_4stems_sep,
    parts: (str) => [str.setup_comVoice, str.setup_comDrums, str.setup_comBass, str.setup_comOther],
    icons: [Mic, Drum, AudioWaveform, ListMusic],
    event: "separate4tracks_android",
  },
  {
    stems: StemsEnum.stems5,
    title: (str) => str.setup_5stems_sep,
    parts: (str) => [str.setup_comVoice, str.setup_comDrums, str.setup_comBass, str.setup_guitar, str.setup_comOther],
    icons: [Mic, Drum, AudioWaveform, Guitar, ListMusic],
    event: "separate5tracks_android",
    premiumOnly: (str) => str.credit_message,
  },
  {
    stems: StemsEnum.stems6,
    title: (str) => str.setup_6stems_sep,
    parts: (str) => [str.setup_comVoice, str.setup_comDrums, str.setup_comBass, str.setup_guitar, str.setup_comPiano, str.setup_comOther],
    icons: [Mic, Drum, AudioWaveform, Guitar, Piano, ListMusic],
    event: "separate6tracks_android",
    premiumOnly: (str) => str.credit_message6,
  },
];

/** The ways to separate the song; the four-track one only where the service offers it. */
export function SetupStemsSelector({ bloc, state }: { readonly bloc: BlocUploadSetup; readonly state: BlocUploadSetupProModeState }) {
  const str = useStr();
  const context = useViewContext();
  const session = bloc.session.value;
  // Affects the tooltip alone. A premium user with 0 premium coins still sees the hint, yet can
  // select the card, because the tap asks about premium status and not about the balance.
  const holdsPremium = (session?.creditsPremium ?? 0) >= 1 && bloc.isPremiumUser;
  // Every other entry passes the filter unconditionally.
  const shown = choices.filter((choice) => choice.stems !== StemsEnum.stems4 || bloc.appBloc.restricts.show4Stems);
  const tap = (choice: StemsChoice): void => {
    // Choices open to everyone take this path and leave early, so the analytics call at the end
    // does not report them a second time.
    if (choice.premiumOnly === undefined) {
      console.log(`Events------${choice.event}`);
      sendEventAndAppEvent(choice.event);
      // Takes the bloc's state at the tap, which may be newer than the one this list was drawn
      // from.
      bloc.selectStems(choice.stems, bloc.state);
      return;
    }
    // The premium rule at the moment of the tap.
    if (bloc.isPremiumUser) bloc.selectStems(choice.stems, bloc.state);
    else void context.showSureDialog({ title: str.insufficient_credits, message: choice.premiumOnly(str), okText: str.comGotIt, backText: "" });
    // Reached after a selection and after a refusal alike, so the event counts taps, not
    // successful choices. It does not wait for the dialog to be closed.
    findAnalytics()?.sendEvent(choice.event);
  };
  return (
    <div className={styles.list} role="radiogroup" aria-label={str.screenTitleSetup}>
      {shown.map((choice) => {
        // The hint is limited to five and six stems; the other cards get undefined and so no title
        // attribute.
        const needsTooltip = choice.stems === StemsEnum.stems5 || choice.stems === StemsEnum.stems6;
        return (
          <StemsItem
            key={choice.stems}
            isSelected={state.settings.stems === choice.stems}
            title={choice.title(str)}
            subtitle={choice.parts(str).join(" + ")}
            icons={choice.icons}
            newText={choice.isNew === true ? str.newText : null}
            tooltip={needsTooltip && !holdsPremium ? `${str.setup_comNeed} 1 ${str.comPremiumSmall} ${str.comCredit1}` : undefined}
            onTap={() => tap(choice)}
          />
        );
      })}
    </div>
  );
}

/**
 * Carries finished texts, so a card needs neither the bloc nor the language. A null newText draws
 * no tag.
 */
interface StemsItemProps {
  readonly isSelected: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly icons: readonly LucideIcon[];
  readonly newText: string | null;
  readonly tooltip: string | undefined;
  readonly onTap: () => void;
}

/** One separation choice: one tappable card, filled with the gradient when chosen. */
function StemsItem({ isSelected, title, subtitle, icons, newText, tooltip, onTap }: StemsItemProps) {
  // The gradient is spread in for the chosen card alone, so the other panels do not receive the
  // property at all. The many-icons mark needs more than five icons, which six stems reach and
  // five stems do not. An index works as the icon key because each choice's icon list is fixed.
  return (
    <div className={styles.item}>
      <button type="button" role="radio" aria-checked={isSelected} className={styles.card} title={tooltip} onClick={onTap}>
        <PanelWidget
          innerInsets={{}}
          {...(isSelected ? { gradient: AdditionalThemeData.gradient1 } : {})}
          child={
            <div className={styles.inner}>
              <div className={styles.head}>
                <span className={styles.title} style={{ ...findThemeHeadline2(), fontSize: 13, fontWeight: 500 }}>
                  {title}
                </span>
                <span className={styles.icons} data-many={icons.length > 5} aria-hidden="true">
                  {icons.map((Icon, index) => (
                    <Icon key={index} size={18} />
                  ))}
                </span>
              </div>
              <span className={styles.subtitle}>{subtitle}</span>
            </div>
          }
        />
      </button>
      {newText !== null && <span className={styles.newTag}>{newText}</span>}
    </div>
  );
}
