/*
 * Puts dialogs behind buttons and writes the last answer where a browser test can read it. A click
 * calls the sample's opener, waits for its promise and stores the sample's name with the answer,
 * which the next render shows in the output element. The text field below has its own holder and
 * does not touch that result.
 */
import { useState } from "react";
import { TextFormBloc } from "../../core/presentation/bloc/form_input_bloc";
import { useStr } from "../../core/presentation/locale_context";
import { useViewContext } from "../../core/presentation/router/screen_view_context";
import { showHelpDialog } from "../../core/presentation/widget/dialogs/help_dialog";
import { showSureDialog } from "../../core/presentation/widget/dialogs/sure_dialog";
import { showSwapDialog, showSwapDialogFree, showSwapDialogPremium } from "../../core/presentation/widget/dialogs/swap_dialogs";
import { WidgetFormTextField } from "../../core/presentation/widget/widget_form_text_field";
import styles from "./test_page.module.css";

/** A button per dialog, the answer each dialog gave last, and a text field with a validation. */
export function DialogsSection() {
  const context = useViewContext();
  const str = useStr();
  const [result, setResult] = useState("none");
  // Each opener is wrapped in a function, so no dialog opens while rendering. The name serves as
  // the React key, the button's text and the prefix of the answer, so it must stay unique: if
  // "help dialog" resolves to true, the output reads "help dialog: true".
  const samples: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
    ["sure dialog", () => showSureDialog(context, str.swapSure_toSwap, str.swapSure_toSwapDesc, str.comYes, str.comNo)],
    ["sure dialog without back", () => showSureDialog(context, "", str.swapSure_toSwapDesc, str.comGotIt)],
    ["help dialog", () => showHelpDialog(context)],
    ["help dialog without the id", () => showHelpDialog(context, { showUIDMsg: false })],
    ["exchange chooser", () => showSwapDialog(context)],
    ["premium-for-simple dialog", () => showSwapDialogFree(context)],
    ["simple-for-premium dialog", () => showSwapDialogPremium(context)],
  ];
  return (
    <>
      <p>
        Last answer: <output data-testid="dialog-result">{result}</output>
      </p>
      <div className={styles.samples}>
        {samples.map(([name, open]) => (
          <button key={name} type="button" onClick={() => void open().then((answer) => setResult(`${name}: ${String(answer)}`))}>
            {`Open the ${name}`}
          </button>
        ))}
      </div>
      <TextFieldSample />
    </>
  );
}

function TextFieldSample() {
  // The validator made on the first render keeps the texts of that render. It looks only for an
  // "@": "abc" gives the incorrect-e-mail text, while "a@" gives undefined, meaning no error.
  const str = useStr();
  // Lives as long as the page: nothing closes it.
  const [bloc] = useState(
    () => new TextFormBloc({ validator: (value) => (value.includes("@") ? undefined : str.login_incorrectEmail) }),
  );
  return (
    <div className={styles.samples}>
      <WidgetFormTextField bloc={bloc} decoration={{ hintText: str.login_enterEmail }} keyboardType="emailAddress" />
      <button type="button" onClick={() => bloc.fieldValidation()}>
        Validate the field
      </button>
    </div>
  );
}
