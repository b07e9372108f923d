import { findHelperLinks } from "../../../utils/helper_links";
import { findThemeHeadline4 } from "../../../utils/theme/helper_theme";
import { useStr } from "../../locale_context";
import { WidgetButton } from "../../widget/widget_button";
import styles from "./screen_update.module.css";

/** The page that stops an app the service no longer supports; back does not leave it. */
export function ScreenUpdate() {
  const str = useStr();
  return (
    <div className={styles.page}>
      <p className={styles.text} style={findThemeHeadline4()}>
        {str.thisVersionOfTheAppIsNoLongerSupportedPlease}
      </p>
      <WidgetButton text={str.com_Update} isGradient isNaturalWidth outerInsets={{}} onTap={() => void findHelperLinks().gotoGoogleApp()} />
    </div>
  );
}
