import type { LucideIcon } from "lucide-react";
import styles from "./sheet_button.module.css";

/** A full-width button of a sheet: an icon and its text. */
export function SheetButton({ icon: Icon, text, onTap }: { readonly icon: LucideIcon; readonly text: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      <Icon size={22} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}
