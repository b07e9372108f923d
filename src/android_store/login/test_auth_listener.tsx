/*
 * Wraps the logo in a tap handler that can lead to a login dialog. The dialog opens by two routes:
 * directly from a tap once the bloc's decision is allowed, or through `dialogRequests`, which the
 * component listens to while it is mounted. The dialog hands the typed login and password to the
 * bloc and closes after a successful answer.
 */
import { useEffect, useId, useState, type ReactNode } from "react";
import { TextFormBloc } from "../../core/presentation/bloc/form_input_bloc";
import { useOwned } from "../../core/presentation/use_owned";
import type { ViewContext } from "../../core/presentation/bloc/view_context";
import { useViewContext } from "../../core/presentation/router/screen_view_context";
import { WidgetButton } from "../../core/presentation/widget/widget_button";
import { WidgetFormTextField } from "../../core/presentation/widget/widget_form_text_field";
import { findThemeHeadline2 } from "../../core/utils/theme/helper_theme";
import { TestLoginDecision, type FirebaseAbstractBlocLogin } from "../../firebase/firebase_abstract_bloc_login";
import styles from "./login_dialogs.module.css";

/**
 * The logo that opens the hidden test login: the first tap asks the service whether this build
 * may use it, and the dialog opens by itself when it may.
 */
export function TestAuthListener({ bloc, logo }: { readonly bloc: FirebaseAbstractBlocLogin; readonly logo: ReactNode }) {
  const context = useViewContext();
  useEffect(() => {
    // Serves the tap that found no decision yet: that tap only starts the check, and the dialog
    // follows when the bloc emits a request here.
    const subscription = bloc.dialogRequests.listen(() => void showTestLogin(context, bloc));
    return () => subscription.cancel();
  }, [bloc, context]);

  const onTap = (): void => {
    // A tap while the bloc is busy is dropped, so quick repeated taps do not start a second check.
    // After that, allowed opens the dialog and undecided asks the bloc; with any other decision
    // the tap does nothing.
    if (bloc.isTestLoginBusy) return;
    if (bloc.testLoginDecision === TestLoginDecision.allowed) void showTestLogin(context, bloc);
    else if (bloc.testLoginDecision === TestLoginDecision.undecided) void bloc.checkAndProceedTestAuth();
  };
  // Hidden on purpose: nothing marks the logo as a button.
  return (
    <div className={styles.logoTap} onClick={onTap} data-testid="login-logo">
      {logo}
    </div>
  );
}

function showTestLogin(context: ViewContext, bloc: FirebaseAbstractBlocLogin): Promise<unknown> {
  return context.overlays.open((close) => <TestAuthDialog bloc={bloc} close={() => close()} />);
}

// A tool for testers: its texts are fixed, in no catalogue.
function TestAuthDialog({ bloc, close }: { readonly bloc: FirebaseAbstractBlocLogin; readonly close: () => void }) {
  const titleId = useId();
  const login = useOwned(() => new TextFormBloc());
  const [password, setPassword] = useState("");

  const submit = async (): Promise<void> => {
    // A refused sign-in leaves the dialog open with both fields as typed, ready for another try.
    if (await bloc.testSignIn(login.value, password)) close();
  };
  return (
    <form
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className={styles.dialog}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the app's
        // state.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
        Test Login
      </h2>
      <WidgetFormTextField bloc={login} keyboardType="emailAddress" decoration={{ hintText: "Login" }} />
      <input
        className={styles.password}
        type="password"
        placeholder="Pass"
        aria-label="Pass"
        value={password}
        onChange={(event) => setPassword(event.currentTarget.value)}
      />
      <div className={styles.gap} />
      <WidgetButton text="Login" isGradient onTap={() => void submit()} />
    </form>
  );
}
