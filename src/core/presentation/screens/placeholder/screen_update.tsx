import { useStr } from "../../locale_context";
import { findThemeHeadline1 } from "../../../utils/theme/helper_theme";
import { PlaceholderLayout } from "./placeholder_layout";

/** The update-required page; its own texts and actions come with the update screen. */
export function ScreenUpdate() {
  return (
    <PlaceholderLayout>
      <p style={findThemeHeadline1()}>{useStr().com_Update}</p>
    </PlaceholderLayout>
  );
}
