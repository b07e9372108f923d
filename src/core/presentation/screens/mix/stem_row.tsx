/*
 * Draws one track row of the mixer purely from its props and reports taps through callbacks; it
 * holds no state of its own. The stem's kind decides the look of the solo button, whether a
 * spinner shows, and how much of the row is dimmed. Two fragments, the buttons and the label with
 * its save button, are built once and then placed in one of two layouts, so both kinds of row
 * share the same controls.
 */
import { Download, LoaderCircle, Mars, Venus, Volume2, VolumeX } from "lucide-react";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import { AdditionalThemeData } from "../../../utils/theme/helper_theme";
import { useStr } from "../../locale_context";
import { AutoSizeText } from "../../widget/auto_size_text";
import { GradientTextWidget } from "../../widget/gradient_text_widget";
import { WidgetRotationAnimated } from "../../widget/widget_rotation_animated";
import { isMaleVoiceKind, isVoiceKind, stemLookOf } from "./stem_looks";
import styles from "./stem_row.module.css";

export interface StemRowProps {
  readonly kind: SongFilesEnum;
  readonly label: string;
  readonly muted: boolean;
  readonly solo: boolean;
  /** Another track is solo. */
  readonly dimmed: boolean;
  /** The save button's tooltip; no save button without it. */
  readonly saveTooltip: string | null;
  readonly onSolo: () => void;
  readonly onMute: () => void;
  readonly onSave: () => void;
}

/**
 * The label starts at this size and may shrink to 12 to fit its place.
 */
const labelStyle = { fontWeight: 700, fontSize: 16 } as const;
const mutedColor = "#e7846b";

/**
 * One stem of the mix: its solo (or voice) button, its mute button, its label and its save
 * button. While another stem is solo a regular row is dimmed and inert; a voice row dims only
 * its label and save button, so another voice can always be chosen.
 */
export function StemRow(props: StemRowProps) {
  const { kind, label, muted, dimmed, saveTooltip, onMute, onSave } = props;
  const str = useStr();
  const isVoice = isVoiceKind(kind);
  const MuteIcon = muted ? VolumeX : Volume2;
  // The mute button counts as pressed while the track is audible, so muting turns aria-pressed to
  // false. The track's label is part of the accessible name because every row repeats the same
  // tooltip.
  const buttons = (
    <>
      <SoloButton {...props} isVoice={isVoice} />
      <button
        type="button"
        className={styles.iconButton}
        title={str.mix_tipVolume}
        aria-label={`${str.mix_tipVolume}: ${label}`}
        aria-pressed={!muted}
        onClick={onMute}
      >
        <MuteIcon size={22} color={muted ? mutedColor : "var(--color-on-surface)"} aria-hidden="true" />
      </button>
    </>
  );
  // The spinner belongs to the one kind whose vocal is still being processed. Without a tooltip an
  // empty span takes the place of the save button, so the row keeps the same number of parts.
  const labelAndSave = (
    <>
      <div className={styles.label}>
        {kind === SongFilesEnum.vocal_processing_extra && (
          <WidgetRotationAnimated icon={<LoaderCircle size={14} color="#b462d0" aria-hidden="true" />} />
        )}
        <GradientTextWidget
          text={label}
          gradient={AdditionalThemeData.gradient1}
          autoSizeText={<AutoSizeText text={label} style={labelStyle} minFontSize={12} />}
        />
      </div>
      {saveTooltip === null ? (
        <span className={styles.saveGap} />
      ) : (
        <button type="button" className={styles.iconButton} title={saveTooltip} aria-label={`${saveTooltip}: ${label}`} onClick={onSave}>
          <Download size={22} color="var(--color-on-surface)" aria-hidden="true" />
        </button>
      )}
    </>
  );
  // A child cannot opt out of an inert ancestor, so the buttons have to stay outside the wrapper
  // that is made inert. Moving them inside would stop the user from switching straight from one
  // voice to another.
  if (isVoice) {
    return (
      <li className={styles.row}>
        {buttons}
        <div className={styles.dimmable} data-dimmed={dimmed} inert={dimmed}>
          {labelAndSave}
        </div>
      </li>
    );
  }
  // Here inert covers the whole row: with the guitar solo, the drums row takes neither clicks nor
  // keyboard focus, its mute button included. The data attribute is only a hook for the styles.
  return (
    <li className={styles.row} data-dimmed={dimmed} inert={dimmed}>
      {buttons}
      {labelAndSave}
    </li>
  );
}

/**
 * The colour depends on the kind alone; whether the stem is solo shows in the faint class and in
 * aria-pressed.
 */
function SoloButton({ kind, label, solo, onSolo, isVoice }: StemRowProps & { readonly isVoice: boolean }) {
  const str = useStr();
  const { icon: Icon, soloColor } = isVoice ? voiceLookOf(kind) : stemLookOf(kind);
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={str.mix_tipSolo}
      aria-label={`${str.mix_tipSolo}: ${label}`}
      aria-pressed={solo}
      onClick={onSolo}
    >
      <Icon size={20} color={soloColor} className={solo ? undefined : styles.faint} aria-hidden="true" />
    </button>
  );
}

/**
 * Expects a voice kind, as the caller has checked. Any kind that is not male gets the female look,
 * so a regular stem passed here would be drawn as a female voice.
 */
function voiceLookOf(kind: SongFilesEnum) {
  return isMaleVoiceKind(kind) ? { icon: Mars, soloColor: "#5aa9ff" } : { icon: Venus, soloColor: "#ff6fb5" };
}
