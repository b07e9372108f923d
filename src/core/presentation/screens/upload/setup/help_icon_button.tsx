import { CircleHelp } from "lucide-react";
import styles from "./help_icon_button.module.css";

/** The outlined question mark beside a setting: it opens that setting's help. */
export function HelpIconButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.help} aria-label={label} onClick={onTap}>
      <CircleHelp size={20} aria-hidden="true" />
    </button>
  );
}
