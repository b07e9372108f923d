import { useState, type FormEvent } from "react";
import { IConnectivity } from "../../../platform/connectivity";
import { locator } from "../../../utils/registry";
import { TextFormBloc } from "../../bloc/form_input_bloc";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { AlertDialog } from "../../widget/about/alert_dialog";
import { WidgetButton } from "../../widget/widget_button";
import { WidgetFormTextField } from "../../widget/widget_form_text_field";
import type { BlocAbout } from "./bloc_about";
import styles from "./screen_about.module.css";

/** A code shorter than this cannot be one the service shows. */
const pinCodeMinLength = 6;

/** The dialog where the user types the code a web or desktop client shows; resolves when it closes. */
export function showPinCodeDialog(context: Pick<ViewContext, "overlays">, bloc: BlocAbout): Promise<unknown> {
  return context.overlays.open((close) => <PinCodeDialog bloc={bloc} close={close} />);
}

function PinCodeDialog({ bloc, close }: { readonly bloc: BlocAbout; readonly close: () => void }) {
  const str = useStr();
  // The dialog's own field: it goes with the dialog.
  const [field] = useState(() => new TextFormBloc());
  const { blocNav } = bloc.appBloc;

  // The code goes as typed; a short one is refused here and the dialog stays.
  const send = (): void => {
    const code = field.value;
    if (code.length < pinCodeMinLength) {
      blocNav.showToast(str.error_pinCodeShort);
      return;
    }
    void bloc.scanQRCode(code);
    close();
  };
  const onButton = (): void => {
    if (locator.get(IConnectivity).isOffline()) blocNav.showSnackBar(str.error_noInternet);
    else send();
  };
  // The keyboard's submit skips the connectivity check: offline, the request says so itself.
  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    send();
  };

  return (
    <AlertDialog title={str.pinCode_aboutTitle}>
      <form className={styles.pinCodeForm} onSubmit={onSubmit}>
        <WidgetFormTextField bloc={field} decoration={{ hintText: str.pinCode_enterHint }} />
        <WidgetButton text={str.pinCode_buttonLoginWithPincode} isGradient onTap={onButton} />
      </form>
    </AlertDialog>
  );
}
