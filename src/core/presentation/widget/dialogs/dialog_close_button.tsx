import { X } from "lucide-react";
import { useToolkitTexts } from "../../locale_context";
import styles from "./dialog_close_button.module.css";

/** The cross at the inline end of a dialog's top that closes it. */
export function DialogCloseButton({ onClose }: { readonly onClose: () => void }) {
  const toolkit = useToolkitTexts();
  return (
    <button
      type="button"
      className={styles.close}
      title={toolkit.closeButtonTooltip}
      aria-label={toolkit.closeButtonTooltip}
      onClick={() => onClose()}
    >
      <X aria-hidden="true" />
    </button>
  );
}
