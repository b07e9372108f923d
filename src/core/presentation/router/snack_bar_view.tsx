import { useSyncExternalStore } from "react";
import { useStr } from "../locale_context";
import type { SnackBarQueue } from "../../utils/routing/snack_bar_queue";
import styles from "./snack_bar_view.module.css";

export interface SnackBarViewProps {
  readonly queue: SnackBarQueue;
}

/** The floating message the queue shows now, with its OK action; the next one waits for it. */
export function SnackBarView({ queue }: SnackBarViewProps) {
  const text = useSyncExternalStore(queue.subscribe, () => queue.current);
  const texts = useStr();
  // The live region stays in place, so each message is announced as it appears in it.
  return (
    <div className={styles.area} role="status">
      {text !== null && (
        <div className={styles.bar}>
          <span className={styles.text}>{text}</span>
          <button type="button" className={styles.action} onClick={() => queue.hide()}>
            {texts.comOk}
          </button>
        </div>
      )}
    </div>
  );
}
