/*
 * Draws the sign-in page and holds its provider buttons behind the agreement checkbox. The screen
 * makes the bloc through a scope; the page reads the bloc's state to show loading, while a
 * separate listener reacts to the state that asks for an e-mail address. Taps go to the bloc or
 * open the e-mail sheet, and the checkbox's value lives in the page, which lends it to the
 * agreement row. Whether the router can go back decides the layout and the guest offer.
 */
import { AtSign, CircleHelp, Settings } from "lucide-react";
import { useEffect, useState } from "react";
import { BlocCommonStateLoading } from "../../core/presentation/bloc/bloc_common";
import { useBlocState } from "../../core/presentation/bloc/use_bloc_state";
import type { ViewContext } from "../../core/presentation/bloc/view_context";
import { useAppBloc } from "../../core/presentation/app_bloc_context";
import { useStr } from "../../core/presentation/locale_context";
import { useViewContext } from "../../core/presentation/router/screen_view_context";
import { showHelpDialog } from "../../core/presentation/widget/dialogs/help_dialog";
import { TralvoAppLogoWidget } from "../../core/presentation/widget/tralvo_app_logo_widget";
import { WidgetAppBarMobile } from "../../core/presentation/widget/widget_app_bar_mobile";
import { WidgetNeuBarAction } from "../../core/presentation/widget/widget_neu_bar_action";
import { createBlocScope, WidgetBloc } from "../../core/presentation/widget_bloc";
import { findAnalytics } from "../../core/utils/helper_analytics";
import { findHelperLinks } from "../../core/utils/helper_links";
import { locator } from "../../core/utils/registry";
import { RouteAbout } from "../../core/utils/routing/routes";
import { FirebaseBlocLoginOpenEmail } from "../../firebase/firebase_abstract_bloc_login";
import { BlocLoginAndroidPlayStoreImpl } from "./bloc_login_android_play_store_impl";
import { ButtonLoginWidget, GoogleIcon } from "./button_login_widget";
import { FirebaseAuthEmailDialog } from "./firebase_auth_email_dialog";
import { GuestButton, ScreenLoginConstructorWidget } from "./screen_login_constructor_widget";
import styles from "./screen_login.module.css";
import { TestAuthListener } from "./test_auth_listener";

/**
 * Scope and factory stand outside the component, so every render hands over the same two objects.
 */
const loginScope = createBlocScope<BlocLoginAndroidPlayStoreImpl>("ScreenLoginAndroidPlayStore");
const makeLoginBloc = () => locator.get(BlocLoginAndroidPlayStoreImpl);

/** The sign-in page: Google, the e-mail link, guest mode and the hidden test login. */
export function ScreenLoginAndroidPlayStore() {
  return <WidgetBloc scope={loginScope} makeBloc={makeLoginBloc} buildUI={(bloc) => <LoginPage bloc={bloc} />} />;
}

function LoginPage({ bloc }: { readonly bloc: BlocLoginAndroidPlayStoreImpl }) {
  const state = useBlocState(bloc);
  const str = useStr();
  const appBloc = useAppBloc();
  const context = useViewContext();
  const [isAgreed, setAgreed] = useState(false);
  // With nothing to go back to, the bar is see-through, the content starts 50 lower and guest mode
  // may be offered; with a page beneath, the inset is 0 and the guest button is left out.
  const isOnlyPage = !appBloc.blocNav.canGoBack;

  // A link that needs its address typed again asks for it; a state, not a render, so none is missed.
  useEffect(() => {
    const subscription = bloc.listen((next) => {
      if (next instanceof FirebaseBlocLoginOpenEmail) void FirebaseAuthEmailDialog.showEmailDialogWhenSigningUpWithoutCacheEmail(context, bloc);
    });
    // Without this, a changed bloc or context would leave the old listener beside the new one, and
    // a single request could open two sheets.
    return () => subscription.cancel();
  }, [bloc, context]);

  // Wraps a provider's tap with the checkbox test. The test runs at the tap, on the value of the
  // latest render: ticked, the action goes ahead; unticked, the action is skipped and a snack bar
  // shows the checkbox text. The button itself is never disabled.
  const whenAgreed = (tap: () => void) => () => {
    if (isAgreed) tap();
    else appBloc.blocNav.showSnackBar(str.comCheckbox);
  };
  const providerButtons = [
    <ButtonLoginWidget
      key="google"
      providerName={str.google}
      icon={<GoogleIcon />}
      onTap={whenAgreed(() => {
        // Not awaited, so the event below counts the taps that passed the checkbox, not the
        // sign-ins that succeeded.
        void bloc.authGoogle();
        findAnalytics()?.sendEvent("gmail_login_android");
      })}
    />,
  ];
  if (appBloc.isEmailLinkReady) {
    providerButtons.push(
      <ButtonLoginWidget
        key="email"
        providerName="Email"
        icon={<AtSign size={20} />}
        onTap={whenAgreed(() => {
          // Comes before the sheet, which looks at `bloc.pendingLink` to choose between sending a
          // new link and finishing a pending one.
          bloc.forgetLink();
          void FirebaseAuthEmailDialog.show(context, bloc);
          findAnalytics()?.sendEvent("manual_login_android");
        })}
      />,
    );
  }

  return (
    <div className={styles.page} data-behind-bar={isOnlyPage}>
      <LoginAppBar context={context} isTransparent={isOnlyPage} />
      <ScreenLoginConstructorWidget
        isLoading={state instanceof BlocCommonStateLoading}
        logo={<TestAuthListener bloc={bloc} logo={<TralvoAppLogoWidget name={str.appName} />} />}
        providerButtons={providerButtons}
        guestPart={bloc.isGuestModeAvailable && isOnlyPage ? <GuestButton onTap={() => bloc.continueAsGuest()} /> : null}
        agreementRow={<AgreementRow isAgreed={isAgreed} onChange={setAgreed} />}
        topInset={isOnlyPage ? 50 : 0}
      />
    </div>
  );
}

/**
 * The help action reads the session at the tap, not at the render, so the UID message follows
 * whether someone is signed in at that moment.
 */
function LoginAppBar({ context, isTransparent }: { readonly context: ViewContext; readonly isTransparent: boolean }) {
  const str = useStr();
  const appBloc = useAppBloc();
  return (
    <div className={styles.bar}>
      <WidgetAppBarMobile
        title=""
        showBackButton={false}
        forceMaterialTransparency={isTransparent}
        actions={[
          <WidgetNeuBarAction
            key="help"
            tooltip={str.comHelp}
            icon={CircleHelp}
            onTap={() => void showHelpDialog(context, { showUIDMsg: appBloc.session.value !== null })}
          />,
          <WidgetNeuBarAction key="settings" tooltip={str.screenTitleAbout} icon={Settings} onTap={() => void appBloc.blocNav.goTo(new RouteAbout())} />,
        ]}
      />
    </div>
  );
}

/**
 * A controlled checkbox: it shows the page's value and reports each change upwards. The two
 * documents are buttons inside the label; as interactive content they keep their own click, so
 * opening a document does not tick the box.
 */
function AgreementRow({ isAgreed, onChange }: { readonly isAgreed: boolean; readonly onChange: (agreed: boolean) => void }) {
  const str = useStr();
  const links = findHelperLinks();
  return (
    <label className={styles.agreement}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={isAgreed}
        aria-label={str.comPermission}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <p className={styles.agreementText}>
        {str.comPermission}{" "}
        <button type="button" className={styles.documentLink} onClick={() => void links.gotoAgreement()}>
          {str.comAgreement}
        </button>{" "}
        {str.comAnd}{" "}
        <button type="button" className={styles.documentLink} onClick={() => void links.gotoPrivacyPolicy()}>
          {str.comPrivacy}
        </button>
      </p>
    </label>
  );
}
