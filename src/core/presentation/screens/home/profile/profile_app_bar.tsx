/*
 * Draws the account tab's app bar and runs the menu behind its one action button. The menu entries
 * call into the bloc passed in by the caller, so no account data is kept here; help and log out
 * each await an answer before they act. The only state is whether the window is wide, which a
 * media query keeps up to date and which helps decide if the back button shows.
 */
import { Ellipsis, LogOut, Settings, CircleQuestionMark } from "lucide-react";
import { useEffect, useState } from "react";
import { delay } from "../../../../utils/completer";
import { useStr, useToolkitTexts } from "../../../locale_context";
import { useViewContext } from "../../../router/screen_view_context";
import { showHelpDialog } from "../../../widget/dialogs/help_dialog";
import { showSureDialog } from "../../../widget/dialogs/sure_dialog";
import { showPopupMenu, type PopupMenuItem } from "../../../widget/popup_menu";
import { WidgetAppBarMobile } from "../../../widget/widget_app_bar_mobile";
import { WidgetNeuBarAction } from "../../../widget/widget_neu_bar_action";
import type { AbstractBlocProfile } from "./abstract_bloc_profile";

/** Wider than this, the home page shows its tabs side by side and the tab offers back to the files. */
const wideScreenMin = 620;

function useIsWideScreen(): boolean {
  // The bound itself does not count as wide: the query asks for at least 621px, so a 620px window
  // gives false and a 621px one gives true.
  const query = `(min-width: ${wideScreenMin + 1}px)`;
  const [wide, setWide] = useState(() => matchMedia(query).matches);
  useEffect(() => {
    // Each matchMedia call returns an object of its own, so the listener is removed from the same
    // one it was added to.
    const list = matchMedia(query);
    const update = () => setWide(list.matches);
    list.addEventListener("change", update);
    return () => list.removeEventListener("change", update);
  }, [query]);
  return wide;
}

interface ProfileAppBarProps {
  readonly bloc: AbstractBlocProfile;
  readonly onShowFiles: (() => void) | undefined;
}

/** The tab's title and its pop-up menu: settings, help and log out. */
export function ProfileAppBar({ bloc, onShowFiles }: ProfileAppBarProps) {
  const str = useStr();
  const toolkit = useToolkitTexts();
  const context = useViewContext();
  const isWide = useIsWideScreen();

  const openHelp = async (): Promise<void> => {
    if (await bloc.wantsHelpDialog()) await showHelpDialog(context);
    else bloc.goToSupport();
  };
  // Whatever the answer, the pause comes first: the dialog is gone before the sign-out starts.
  const logOut = async (): Promise<void> => {
    const answer = await showSureDialog(context, str.profile_sureQuit, "", str.comYes, str.comNo, { contentPadding: {} });
    await delay(400);
    // Only an exact true signs out; with any other result the function just ends after the pause.
    if (answer === true) await bloc.logOut();
  };
  const items: readonly PopupMenuItem[] = [
    { icon: Settings, text: str.profile_aboutApp, onSelect: () => bloc.goToSettings() },
    { icon: CircleQuestionMark, text: str.comHelp, onSelect: openHelp },
    { icon: LogOut, text: str.profile_logout, onSelect: logOut },
  ];

  // The back button needs both a wide window and a callback; a caller that passes undefined for
  // onShowFiles gets none at any width.
  return (
    <WidgetAppBarMobile
      title={str.screenTitleAccount}
      showBackButton={isWide && onShowFiles !== undefined}
      backCallback={onShowFiles}
      actions={[
        <WidgetNeuBarAction key="menu" tooltip={toolkit.showMenuTooltip} icon={Ellipsis} onTap={(tile) => void showPopupMenu(context, tile, items)} />,
      ]}
    />
  );
}
