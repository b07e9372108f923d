/*
 * Shows the support form and sends what was chosen through the app-wide holder. The purpose and
 * message are local state, and the message field exists only while the "Others" purpose is chosen.
 * A tap on the button runs submit, which checks for a send under way, then the connection, then
 * the form, and stops at the first obstacle. The check for a running send uses a ref, while a
 * parallel state value makes the button look disabled.
 */
import { useRef, useState } from "react";
import { IConnectivity } from "../../../platform/connectivity";
import { DeviceInfoService } from "../../../utils/device_info_service";
import type { MessageKey } from "../../../utils/locale_helper/message_keys";
import { locator } from "../../../utils/registry";
import { findThemeHeadline2 } from "../../../utils/theme/helper_theme";
import { useStr } from "../../locale_context";
import { HelpContacts } from "../../widget/dialogs/help_dialog";
import { PanelWidget } from "../../widget/panel_widget";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import { WidgetButton } from "../../widget/widget_button";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import { AbstractSupportHome } from "./abstract_support_home";
import styles from "./screen_support.module.css";
import { feedbackMaxLength, filterFeedbackText, otherPurpose, supportFormProblem, supportPurposes } from "./support_form";

/**
 * Module constants, so the scope and the factory stay the same references from render to render.
 */
const supportScope = createBlocScope<AbstractSupportHome>("Screen_Support");
const makeSupportBloc = () => locator.get(AbstractSupportHome);

/** The support page: what the app is used for, an optional message, and the ways to reach support. */
export function ScreenSupport() {
  return <WidgetBloc scope={supportScope} makeBloc={makeSupportBloc} buildUI={(bloc) => <Support bloc={bloc} />} />;
}

function Support({ bloc }: { readonly bloc: AbstractSupportHome }) {
  const str = useStr();
  // Null means nothing is chosen yet: no radio is checked, and supportFormProblem answers
  // "selectOptions".
  const [purpose, setPurpose] = useState<MessageKey | null>(null);
  const [message, setMessage] = useState("");
  // The guard is read at the tap itself: a second tap can come before the next render.
  const sending = useRef(false);
  // The rendered twin of the ref: changing the ref alone would not draw the button again.
  const [isSending, setSending] = useState(false);
  const { appBloc } = bloc;

  const choose = (key: MessageKey): void => {
    setPurpose(key);
    // Choosing "Others" empties the message, so its field opens blank even if something was typed
    // there earlier.
    if (key === otherPurpose) setMessage("");
  };

  // The button stays off from the first valid tap on: a second tap must not send the form again.
  const submit = async (): Promise<void> => {
    if (sending.current) return;
    // The connection comes before the form check, so an empty form sent offline reports the
    // missing connection, not the missing choice.
    if (locator.get(IConnectivity).isOffline()) {
      appBloc.blocNav.showSnackBar(str.error_noInternet);
      return;
    }
    const problem = supportFormProblem(purpose, message);
    // A null purpose already yields a problem; testing it again lets the type checker treat
    // purpose as a real key in str[purpose] below.
    if (problem !== null || purpose === null) {
      appBloc.blocNav.showSnackBar(str[problem ?? "selectOptions"]);
      return;
    }
    // Nothing is awaited between the check of this ref and setting it, so two quick taps cannot
    // both get through.
    sending.current = true;
    setSending(true);
    const device = locator.get(DeviceInfoService).info;
    try {
      // The purpose travels as the text shown in the current language, not as its key. The message
      // has passed the character filter while being typed and loses its outer white space here.
      await appBloc.sendUserFeedbacks({
        purpose: str[purpose],
        countryCode: device.regionCode,
        languageCode: appBloc.getCurrentLanguage().locale,
        appVersion: device.versionName,
        deviceModel: device.modelName,
        deviceOs: device.osRelease,
        message: message.trim(),
        type: "",
      });
    } finally {
      // The guard is lifted on failure as well, or a failed send would block every later tap. The
      // purpose and message stay as they were, so the form can be sent again.
      sending.current = false;
      setSending(false);
    }
  };

  // The form's own submit event is suppressed, so sending goes through the button's onTap alone.
  // While a send runs, aria-disabled and the missing gradient only mark the button; the ref turns
  // the tap away.
  return (
    <div className={styles.page}>
      <WidgetAppBarMobile title="" showBackButton={appBloc.blocNav.canGoBack} />
      <div className={styles.body}>
        <form className={styles.column} noValidate onSubmit={(event) => event.preventDefault()}>
          <h2 className={styles.heading} style={findThemeHeadline2()}>
            {str.tell_about}
          </h2>
          <div role="radiogroup" aria-label={str.tell_about} className={styles.purposes}>
            {supportPurposes.map((key) => (
              <label key={key} className={styles.purpose} data-selected={key === purpose}>
                <input type="radio" name="purpose" className={styles.radio} checked={key === purpose} onChange={() => choose(key)} />
                <span>{str[key]}</span>
              </label>
            ))}
          </div>
          {purpose === otherPurpose && (
            <label className={styles.message}>
              <span className={styles.messageLabel}>{str.writeMessage}</span>
              <textarea
                className={styles.messageField}
                rows={3}
                maxLength={feedbackMaxLength}
                placeholder={str.writeMessage}
                value={message}
                onChange={(event) => setMessage(filterFeedbackText(event.currentTarget.value))}
              />
            </label>
          )}
          <div className={styles.submit} aria-disabled={isSending}>
            <WidgetButton text={str.submit} isGradient={!isSending} onTap={() => void submit()} />
          </div>
          <PanelWidget
            child={
              <div className={styles.help}>
                <p className={styles.helpTitle}>{str.helpDialog_title}</p>
                <HelpContacts showUIDMsg />
              </div>
            }
          />
        </form>
      </div>
    </div>
  );
}
