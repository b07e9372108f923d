import type { ReactNode } from "react";
import styles from "./widget_rotation_animated.module.css";

/** Its icon, turning clockwise at one turn per 2 s, without end. */
export function WidgetRotationAnimated({ icon }: { readonly icon: ReactNode }) {
  return <span className={styles.turning}>{icon}</span>;
}
