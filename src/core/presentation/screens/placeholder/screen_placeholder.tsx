import type { MessageKey } from "../../../utils/locale_helper/message_keys";
import type { BaseRoute } from "../../../utils/routing/routes";
import { findThemeCaption } from "../../../utils/theme/helper_theme";
import { useAppBloc } from "../../app_bloc_context";
import { useStr } from "../../locale_context";
import { PlaceholderLayout } from "./placeholder_layout";

export interface ScreenPlaceholderProps {
  readonly route: BaseRoute;
  /** The title of the screen that will stand here. */
  readonly titleKey: MessageKey;
}

/** The page of a route whose screen is not built yet: its title, its path, and back when there is a page to go back to. */
export function ScreenPlaceholder({ route, titleKey }: ScreenPlaceholderProps) {
  const canGoBack = useAppBloc().blocNav.canGoBack;
  return (
    <PlaceholderLayout title={useStr()[titleKey]} showBackButton={canGoBack}>
      <p style={findThemeCaption()}>{route.path}</p>
    </PlaceholderLayout>
  );
}
