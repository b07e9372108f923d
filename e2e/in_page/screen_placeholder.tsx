import type { MessageKey } from "../../src/core/utils/locale_helper/message_keys";
import type { BaseRoute } from "../../src/core/utils/routing/routes";
import { findThemeCaption } from "../../src/core/utils/theme/helper_theme";
import { useAppBloc } from "../../src/core/presentation/app_bloc_context";
import { useStr } from "../../src/core/presentation/locale_context";
import { PlaceholderLayout } from "../../src/core/presentation/screens/not_found/placeholder_layout";

export interface ScreenPlaceholderProps {
  readonly route: BaseRoute;
  /** The page's title. */
  readonly titleKey: MessageKey;
}

/** A plain page for the router views: its title, its path, and back when there is a page to go back to. */
export function ScreenPlaceholder({ route, titleKey }: ScreenPlaceholderProps) {
  const canGoBack = useAppBloc().blocNav.canGoBack;
  return (
    <PlaceholderLayout title={useStr()[titleKey]} showBackButton={canGoBack}>
      <p style={findThemeCaption()}>{route.path}</p>
    </PlaceholderLayout>
  );
}
