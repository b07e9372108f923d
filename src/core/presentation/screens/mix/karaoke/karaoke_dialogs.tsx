/*
 * Draws the modal steps on the way to a karaoke recording, from the introduction to the countdown.
 * The components neither open nor close themselves: a tap or the end of the count goes out through
 * a callback, and the caller decides what follows. The earphones and permission dialogs share one
 * titled frame, while the others lay out their own. The countdown alone keeps state, a number
 * driven by a timer that lives as long as the component is mounted.
 */
import { useEffect, useId, useState, type ReactNode } from "react";
import karaokeLogoUrl from "../../../../assets/images/karaoke_logo.svg";
import { AdditionalThemeData, findThemeHeadline2, findThemeSubtitle } from "../../../../utils/theme/helper_theme";
import { useStr } from "../../../locale_context";
import { asEnglish, EnglishText } from "../../../widget/english_text";
import { GradientTextWidget } from "../../../widget/gradient_text_widget";
import { LoadingIndicatorWidget } from "../../../widget/loading_indicator_widget";
import { WidgetButton } from "../../../widget/widget_button";
import { Countdown, countdownFrom } from "./countdown";
import styles from "./karaoke_dialogs.module.css";

/**
 * With a title, the heading names the dialog for assistive technology; without one,
 * `aria-labelledby` is left out so that it does not point at a missing element. A given
 * `className` replaces the frame's own style and is not added to it.
 */
function Dialog({ title, children, className }: { title?: string; children: ReactNode; className?: string }) {
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={title === undefined ? undefined : titleId} className={className ?? styles.dialog}>
      {title !== undefined && (
        <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
          <EnglishText>{title}</EnglishText>
        </h2>
      )}
      {children}
    </div>
  );
}

/** The one-time introduction of recording, over a blurred mixer. */
export function RecordingInfoDialog({ onStart }: { readonly onStart: () => void }) {
  // The blur and the logo are decoration, so both are hidden from screen readers. The name is
  // repeated in `aria-label` because the visible heading is drawn by a widget that is given no id
  // to refer to.
  return (
    <>
      <div className={styles.blur} aria-hidden="true" />
      <div role="dialog" aria-modal="true" aria-label="Lights, Mic, Action!" className={`${styles.dialog} ${styles.centred}`}>
        <img src={karaokeLogoUrl} alt="" width={50} height={50} className={styles.logo} />
        <GradientTextWidget text={asEnglish("Lights, Mic, Action!")} gradient={AdditionalThemeData.gradient1} style={findThemeHeadline2()} />
        <p className={styles.text} style={findThemeSubtitle()}>
          <EnglishText>{"Now record your karaoke sessions \n & bring your performances to life."}</EnglishText>
        </p>
        <WidgetButton text="Start Recording" onTap={onStart} isGradient isNaturalWidth />
      </div>
    </>
  );
}

/** The advice to sing with earphones, before the countdown. */
export function EarphonesDialog({ onStart }: { readonly onStart: () => void }) {
  return (
    <Dialog title="Information">
      <p className={styles.text} style={findThemeSubtitle()}>
        <EnglishText>We recommend using earphones for better quality</EnglishText>
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onStart}>
          Get Started
        </button>
      </div>
    </Dialog>
  );
}

/** The microphone is refused: what to do about it, as a web page cannot open the settings itself. */
export function PermissionDialog({ onClose }: { readonly onClose: () => void }) {
  // Only the steps come from the locale's strings; the title, the sentence above them and the
  // button are fixed English.
  const str = useStr();
  return (
    <Dialog title="Permission Required">
      <p className={styles.text} style={findThemeSubtitle()}>
        <EnglishText>Audio recording permission is required to proceed.</EnglishText>
      </p>
      <p className={styles.text} style={findThemeSubtitle()} data-testid="microphone-instructions">
        {str.mix_micPermissionSteps}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.permissionButton}`} onClick={onClose}>
          Not Now
        </button>
      </div>
    </Dialog>
  );
}

/** The 3-2-1 before a recording; `onDone` runs on the tick after the 1. */
export function CountdownDialog({ onDone }: { readonly onDone: () => void }) {
  // Has to begin at the same number as `Countdown`, which does not report its first one: after one
  // second comes `setCount(2)`, after two `setCount(1)`, after three `onDone`.
  const [count, setCount] = useState(countdownFrom);
  // Callers should keep `onDone` the same function across renders. A new one cancels the timer and
  // starts another count from 3, so a parent that re-renders with a fresh function more than once
  // a second would hold the countdown back for good.
  useEffect(() => {
    const countdown = new Countdown(setCount, onDone);
    countdown.start();
    // Unmounting clears the interval, so a dialog that is closed early does not call `onDone`
    // afterwards.
    return () => countdown.cancel();
  }, [onDone]);
  return (
    <div role="dialog" aria-modal="true" aria-label="Countdown" className={styles.countdown}>
      <span className={styles.count} aria-live="polite" data-testid="countdown">
        {count}
      </span>
    </div>
  );
}

/** Waits for the advertisement. */
export function SpinnerDialog() {
  // There is no button and no callback here: whoever opened the spinner has to close it when the
  // wait ends.
  return (
    <div role="dialog" aria-modal="true" aria-busy="true" className={styles.spinner}>
      <LoadingIndicatorWidget />
    </div>
  );
}
