import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { findHelperLinks } from "../../../utils/helper_links";
import { AlertDialog } from "../../widget/about/alert_dialog";
import styles from "./screen_about.module.css";

/** The icon sets the app draws with, each credited with a link to its site. */
const iconSources: ReadonlyArray<{ readonly name: string; readonly site: string }> = [{ name: "Lucide", site: "https://lucide.dev" }];

/** The credits of the icons and the link to the service's full licence page. */
export function showLicensesDialog(context: Pick<ViewContext, "overlays">): Promise<unknown> {
  return context.overlays.open((close) => <LicensesDialog close={close} />);
}

function LicensesDialog({ close }: { readonly close: () => void }) {
  const str = useStr();
  const links = findHelperLinks();
  return (
    <AlertDialog title={str.about_licenses} onClose={close} maxInlineSize={585.9}>
      {iconSources.map(({ name, site }) => (
        <p key={site} className={styles.licenseLine}>
          {`${str.licenses_iconsFromSite} `}
          <button type="button" className={styles.link} onClick={() => void links.gotoLink(site)}>
            {name}
          </button>
        </p>
      ))}
      <p className={styles.licenseLine}>
        {`${str.licenses_additional}: `}
        <button type="button" className={styles.link} onClick={() => void links.gotoFullLicenses()}>
          {str.comHere}
        </button>
      </p>
    </AlertDialog>
  );
}
