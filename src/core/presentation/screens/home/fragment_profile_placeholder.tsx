import { useStr } from "../../locale_context";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";

/** Stands in for the account tab until it is built. */
export function FragmentProfilePlaceholder() {
  return <WidgetAppBarMobile title={useStr().screenTitleAccount} showBackButton={false} />;
}
