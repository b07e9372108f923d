/*
 * Opens a sheet holding one address field and a button that hands the typed text to the upload
 * bloc. The bloc also receives the sheet's `close` and the format chooser, so it can close the
 * sheet while its call is still running. The sheet therefore tracks whether it is still mounted
 * before it touches its own state.
 */
import { useEffect, useRef, useState } from "react";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { BottomSheet } from "../../widget/bottom_sheet";
import { LoadingIndicatorWidget } from "../../widget/loading_indicator_widget";
import { WidgetButton } from "../../widget/widget_button";
import { WidgetFormTextField } from "../../widget/widget_form_text_field";
import type { BlocUpload, FormatChooser } from "./bloc_upload";
import type { BlocUploadEnterURLState } from "./bloc_upload_state";

/** The address sheet over the upload page; resolves once it has closed, however it closed. */
export function showAddressSheet(
  context: ViewContext,
  bloc: BlocUpload,
  state: BlocUploadEnterURLState,
  chooseFormat: FormatChooser,
): Promise<unknown> {
  return context.overlays.open((close) => <AddressSheet bloc={bloc} state={state} chooseFormat={chooseFormat} close={close} />);
}

interface AddressSheetProps {
  readonly bloc: BlocUpload;
  readonly state: BlocUploadEnterURLState;
  readonly chooseFormat: FormatChooser;
  readonly close: () => void;
}

function AddressSheet({ bloc, state, chooseFormat, close }: AddressSheetProps) {
  const str = useStr();
  // The button gives way to the busy indicator until the logic's call has ended: no second import.
  const [busy, setBusy] = useState(false);
  // A ref, not state: `importFromAddress` reads it after its await and needs the value of that
  // moment, not of the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const importFromAddress = async () => {
    setBusy(true);
    try {
      await bloc.chooseURL(state.urlField.value, { close }, chooseFormat);
    } finally {
      // Also reached when the call fails, so a sheet still open gets its button back.
      if (open.current) setBusy(false);
    }
  };

  return (
    <BottomSheet label={str.upload_getFromURL} minHeight={0.3} maxHeight={0.5}>
      <WidgetFormTextField bloc={state.urlField} decoration={{ hintText: str.upload_pasteURL }} keyboardType="url" />
      {busy ? <LoadingIndicatorWidget /> : <WidgetButton text={str.upload_actionParse} isGradient onTap={() => void importFromAddress()} />}
    </BottomSheet>
  );
}
