import { useId } from "react";
import { findAnalytics, reportNonFatal } from "../../../utils/helper_analytics";
import { findHelperLinks } from "../../../utils/helper_links";
import { findThemeHeadline2, findThemeSubtitle } from "../../../utils/theme/helper_theme";
import { useAppBloc } from "../../app_bloc_context";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { WidgetButton } from "../widget_button";
import { DialogCloseButton } from "./dialog_close_button";
import { mW } from "./dialog_width";
import styles from "./help_dialog.module.css";

/**
 * The help dialog with the support e-mail button and, unless `showUIDMsg` is false, the
 * user id to quote; true when the e-mail button closed it, nothing when dismissed.
 */
export function showHelpDialog(
  context: Pick<ViewContext, "overlays">,
  { showUIDMsg = true }: { readonly showUIDMsg?: boolean } = {},
): Promise<true | undefined> {
  findAnalytics()?.sendEvent("help_dialog_showed");
  return context.overlays.open<true>((close) => <HelpDialog showUIDMsg={showUIDMsg} close={close} />, { dismissible: true });
}

function HelpDialog({ showUIDMsg, close }: { readonly showUIDMsg: boolean; readonly close: (result?: true) => void }) {
  const str = useStr();
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
      <DialogCloseButton onClose={() => close()} />
      <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
        {str.helpDialog_title}
      </h2>
      <div className={styles.content} style={{ maxInlineSize: mW }}>
        <HelpContacts showUIDMsg={showUIDMsg} onEmailDone={() => close(true)} />
      </div>
    </div>
  );
}

export interface HelpContactsProps {
  readonly showUIDMsg: boolean;
  /** Runs once the e-mail button's mail has been opened, or has failed to open. */
  readonly onEmailDone?: () => void;
}

/** The e-mail button to support and, unless `showUIDMsg` is false, the user id to quote. */
export function HelpContacts({ showUIDMsg, onEmailDone }: HelpContactsProps) {
  const str = useStr();
  const appBloc = useAppBloc();
  const links = findHelperLinks();

  // The link opens within the tap, or a browser may block it; only then is it known to have failed.
  const writeEmail = async (): Promise<void> => {
    try {
      const opened = await links.writeEmailToDeveloper(appBloc.state.currentLocale, appBloc.session.value);
      if (!opened) appBloc.blocNav.showToast(str.links_cantOpenEmail);
    } catch (error) {
      reportNonFatal(error);
    }
    onEmailDone?.();
  };

  return (
    <div className={styles.column}>
      <WidgetButton text={str.helpDialog_actionEmail} isGradient onTap={() => void writeEmail()} />
      {showUIDMsg && (
        <p className={styles.uid} style={{ ...findThemeSubtitle(), fontSize: 16 }}>
          {`${str.com_yourUID2} (${str.com_yourUID1}: ${links.getUserUID()})\n with support`}
        </p>
      )}
    </div>
  );
}
