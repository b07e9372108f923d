import styles from "./loading_indicator_widget.module.css";

/** The circular progress indicator, centred, its colour moving between the gradient's ends. */
export function LoadingIndicatorWidget() {
  return (
    <div className={styles.box}>
      <svg className={styles.spinner} viewBox="0 0 36 36" role="progressbar">
        <circle className={styles.arc} cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
