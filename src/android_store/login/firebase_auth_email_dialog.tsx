import { HelperConnect } from "../../core/presentation/bloc/helper_bloc_error";
import { TextFormBloc } from "../../core/presentation/bloc/form_input_bloc";
import { useOwned } from "../../core/presentation/use_owned";
import type { ViewContext } from "../../core/presentation/bloc/view_context";
import { useStr } from "../../core/presentation/locale_context";
import { BottomSheet } from "../../core/presentation/widget/bottom_sheet";
import { WidgetButton } from "../../core/presentation/widget/widget_button";
import { WidgetFormTextField } from "../../core/presentation/widget/widget_form_text_field";
import { findStr } from "../../core/utils/locale_helper/helper_locale";
import { findThemeSubtitle } from "../../core/utils/theme/helper_theme";
import type { FirebaseAbstractBlocLogin } from "../../firebase/firebase_abstract_bloc_login";
import styles from "./firebase_auth_email_dialog.module.css";

/** The e-mail sheet: the address for a new sign-in link, or, while a link is pending, the address it was sent to. */
export const FirebaseAuthEmailDialog = {
  show: openSheet,
  /** A link came without a known address: the same sheet asks for it again. */
  showEmailDialogWhenSigningUpWithoutCacheEmail: openSheet,
};

async function openSheet(context: ViewContext, bloc: FirebaseAbstractBlocLogin): Promise<void> {
  try {
    await HelperConnect.isConnected(bloc.appBloc.blocNav);
  } catch {
    return;
  }
  await context.overlays.open((close) => <EmailSheet bloc={bloc} close={() => close()} />);
}

function isValidAddress(text: string): boolean {
  return text !== "" && text.includes("@") && text.includes(".");
}

function EmailSheet({ bloc, close }: { readonly bloc: FirebaseAbstractBlocLogin; readonly close: () => void }) {
  const str = useStr();
  const field = useOwned(
    () => new TextFormBloc({ validator: (text) => (isValidAddress(text.trim()) ? undefined : findStr().login_incorrectEmail) }),
  );
  const isLinkPending = bloc.pendingLink !== null;

  const submit = async (): Promise<void> => {
    if (!field.fieldValidation()) return;
    // Read at the tap: an auth error meanwhile may have dropped the pending link.
    if (bloc.pendingLink === null) {
      void bloc.sendLinkToEmail(field.value);
    } else {
      await bloc.authByEmailLink(field.value.trim());
    }
    close();
  };

  const title = isLinkPending ? str.login_repeatEmail : str.login_enterEmail;
  return (
    <BottomSheet label={title} minHeight={0.3} maxHeight={0.5}>
      <span className={styles.handle} aria-hidden="true" />
      {/* A form, so that the keyboard's enter key sends it. */}
      <form
        className={styles.form}
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <WidgetFormTextField bloc={field} keyboardType="emailAddress" decoration={{ hintText: title }} />
        {!isLinkPending && (
          <p className={styles.description} style={findThemeSubtitle()}>
            {str.login_emailDescriptionLink}
          </p>
        )}
        <WidgetButton text={isLinkPending ? str.comLogin : str.email_sendLinkButton} isGradient onTap={() => void submit()} />
      </form>
    </BottomSheet>
  );
}
