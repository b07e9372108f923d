/*
 * Offers the first few extensions as radio rows and resolves with the index of the chosen one. The
 * choice lives in the picker bloc: a row writes its index there, the sheet re-renders from the
 * bloc's state, and the button closes the overlay with the value the picker then holds.
 */
import { useId } from "react";
import type { OverlayStack } from "../../../utils/routing/overlay_stack";
import type { PickerFormBloc } from "../../bloc/form_input_bloc";
import { useBlocState } from "../../bloc/use_bloc_state";
import { useStr } from "../../locale_context";
import { BottomSheet } from "../../widget/bottom_sheet";
import { WidgetButton } from "../../widget/widget_button";
import styles from "./screen_upload.module.css";

// Only the most common formats are offered; the rest of the list is never shown.
const offeredFormats = 6;

/**
 * The format sheet: the chosen row's index, or nothing when back closes it. A tap outside
 * does not close it.
 */
export function showFormatSheet(overlays: OverlayStack, picker: PickerFormBloc, extensions: readonly string[]): Promise<number | undefined> {
  // With nine extensions the rows are 0 to 5; slicing from the front keeps each row's index valid
  // in the full list. The picker is read at the tap, not when the sheet opens.
  return overlays.open<number>(
    (close) => <FormatSheet picker={picker} extensions={extensions.slice(0, offeredFormats)} choose={() => close(picker.value ?? 0)} />,
    { dismissible: false },
  );
}

interface FormatSheetProps {
  readonly picker: PickerFormBloc;
  readonly extensions: readonly string[];
  readonly choose: () => void;
}

function FormatSheet({ picker, extensions, choose }: FormatSheetProps) {
  const str = useStr();
  const { value } = useBlocState(picker);
  // Radios sharing a name form one group; a generated id keeps it apart from other groups on the
  // page.
  const group = useId();
  // Must match the fallback in `showFormatSheet`: with nothing picked, row 0 looks checked and 0
  // is returned.
  const chosen = value ?? 0;
  return (
    <BottomSheet label={str.upload_chooseMime} minHeight={0.8} maxHeight={0.8}>
      <p className={styles.sheetTitle}>{str.upload_chooseMime}</p>
      <div role="radiogroup" aria-label={str.upload_chooseMime} className={styles.formats}>
        {extensions.map((extension, index) => (
          <label key={extension} className={styles.format}>
            <input type="radio" name={group} value={index} checked={chosen === index} onChange={() => picker.pUpdateValue(index)} />
            <span>{extension}</span>
          </label>
        ))}
      </div>
      <WidgetButton text={str.upload_actionChoose} isGradient onTap={choose} />
    </BottomSheet>
  );
}
