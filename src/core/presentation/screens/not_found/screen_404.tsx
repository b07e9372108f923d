import { findThemeHeadline1 } from "../../../utils/theme/helper_theme";
import { PlaceholderLayout } from "./placeholder_layout";

export interface Screen404Props {
  readonly showBackButton: boolean;
}

/** The page of a route the page table does not know. */
export function Screen404({ showBackButton }: Screen404Props) {
  return (
    <PlaceholderLayout title="404" showBackButton={showBackButton}>
      <p style={findThemeHeadline1()}>404</p>
    </PlaceholderLayout>
  );
}
