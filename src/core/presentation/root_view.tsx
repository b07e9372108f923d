import styles from "./root_view.module.css";

/** The root of the interface: the routed pages will live here. */
export function RootView() {
  return <div className={styles.root} data-testid="root-view" />;
}
