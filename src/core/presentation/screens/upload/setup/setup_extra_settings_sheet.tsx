/*
 * Shows the extra settings in a sheet over the screen, whose height follows a drag on its handle.
 * The height lives in the sheet itself, while the options live in the bloc: each change goes there
 * and the new state redraws the controls. The sheet closes through the callback of the overlay
 * that opened it, either from the button or from a drag that ends too low.
 */
import { useId, useRef, useState, type PointerEvent } from "react";
import { findThemeHeadline2 } from "../../../../utils/theme/helper_theme";
import type { ViewContext } from "../../../bloc/view_context";
import { useBlocState } from "../../../bloc/use_bloc_state";
import { useStr } from "../../../locale_context";
import { WidgetButton } from "../../../widget/widget_button";
import { HelpIconButton } from "./help_icon_button";
import type { BlocUploadSetup } from "./bloc_upload_setup";
import { isProState } from "./bloc_upload_setup_states";
import styles from "./setup_extra_settings_sheet.module.css";
import { useHeldState } from "./use_held_state";

/** The extra-settings sheet; completes when it closes. Every change applies at once. */
export function showExtraSettingsSheet(context: ViewContext, bloc: BlocUploadSetup): Promise<unknown> {
  return context.overlays.open((close) => <ExtraSettingsSheet bloc={bloc} close={close} />);
}

// The sheet's height as a share of the screen: it starts at half and is dragged between these.
const initialShare = 0.5;
/**
 * Tested when the pointer is released, not during the drag, so the sheet can be pulled below this
 * and back up without closing.
 */
const minShare = 0.2;

function ExtraSettingsSheet({ bloc, close }: { readonly bloc: BlocUploadSetup; readonly close: () => void }) {
  const str = useStr();
  const titleId = useId();
  const [share, setShare] = useState(initialShare);
  // Null while no drag is on. A ref is enough, because starting or ending a drag changes nothing
  // drawn.
  const drag = useRef<{ readonly startY: number; readonly startShare: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // With the capture, moves keep reaching the handle after the pointer has left its narrow
    // strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startShare: share };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    // A mouse passing over the handle without a press also sends moves; they are ignored.
    if (drag.current === null) return;
    // Screen y grows downwards, so an upward drag gives a positive share. In a window 800 high, a
    // drag from y 400 to y 200 adds 200 / 800 = 0.25, and 0.5 becomes 0.75. Measuring from the
    // start of the drag keeps rounding errors from adding up.
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    setShare(Math.min(1, drag.current.startShare + moved));
  };
  const onPointerUp = (): void => {
    drag.current = null;
    // Dragged below its smallest height: the sheet is put away.
    if (share < minShare) close();
  };
  // The button at the bottom has nothing left to store, so it just closes the sheet.
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.sheet} style={{ blockSize: `${share * 100}dvh` }}>
      <div className={styles.handle} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} aria-hidden="true">
        <span className={styles.grip} />
      </div>
      <div className={styles.scroll}>
        <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
          {str.setup_dopPro}
        </h2>
        <SheetOptions bloc={bloc} />
        <WidgetButton text={str.comSave} isGradient onTap={close} />
      </div>
    </div>
  );
}

/** Follows the logic's pro states; the others leave the last options in place. */
function SheetOptions({ bloc }: { readonly bloc: BlocUploadSetup }) {
  const str = useStr();
  // Holding the last pro state keeps the controls in place through a loading state. Null means
  // that no pro state has come yet, and the sheet then shows its title and button without options.
  const state = useHeldState(useBlocState(bloc), isProState);
  if (state === null) return null;
  // The controls show the bloc's values and keep no copy of their own, so a change the bloc does
  // not take up is not displayed.
  return (
    <div className={styles.options}>
      <div className={styles.accuracyHead}>
        <span>{str.setup_comAccuracy}</span>
        <HelpIconButton label={str.setup_orSetsAccuracyTitle} onTap={() => bloc.showHelpDopSettingsInfoAccuracy()} />
      </div>
      <div className={styles.sliderRow}>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={8}
          step={1}
          value={state.settings.vocalAccuracy}
          aria-label={str.setup_comAccuracy}
          onChange={(event) => bloc.changeProModeSettings(state, { vocalAccuracy: Math.trunc(Number(event.currentTarget.value)) })}
        />
        <output className={styles.value}>{state.settings.vocalAccuracy}</output>
      </div>
      {bloc.isPremiumUser && (
        <label className={styles.noCompression}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={state.settings.noCompression}
            onChange={(event) => bloc.changeProModeSettings(state, { noCompression: event.currentTarget.checked })}
          />
          <span>{str.upload_noCompression}</span>
        </label>
      )}
    </div>
  );
}
