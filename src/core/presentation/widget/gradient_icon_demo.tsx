import { Mic } from "lucide-react";
import { useId } from "react";
import styles from "./gradient_icon_demo.module.css";

/** The microphone of the main gradient's colours, from its top right to its bottom centre. */
export function GradientIconDemo() {
  const gradientId = useId();
  return (
    <Mic size={40} color={`url(#${gradientId})`} aria-hidden="true">
      <defs>
        {/* In the icon's own 24-unit space, so that all its strokes share one gradient. */}
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="24" y1="0" x2="12" y2="24">
          <stop offset="0" className={styles.start} />
          <stop offset="0.5" className={styles.middle} />
          <stop offset="1" className={styles.end} />
        </linearGradient>
      </defs>
    </Mic>
  );
}
