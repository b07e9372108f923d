import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./widget_neu_bar_action.module.css";

export interface WidgetNeuBarActionProps {
  /** The tile's tooltip and, as a button, its accessible name. */
  readonly tooltip: string;
  readonly icon: LucideIcon;
  /** Without it the icon button is disabled; it gets the tile, for a menu to open under it. */
  readonly onTap?: (tile: HTMLElement) => void;
  /** Replaces the icon button; it handles its own taps, and `onTap` is never called. */
  readonly child?: ReactNode;
  readonly iconColor?: string;
}

/** An action tile of the app bar. */
export function WidgetNeuBarAction({ tooltip, icon: Icon, onTap, child, iconColor }: WidgetNeuBarActionProps) {
  if (child !== undefined) {
    return (
      <div className={styles.tile} title={tooltip}>
        {child}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.iconTile}
      title={tooltip}
      aria-label={tooltip}
      disabled={onTap === undefined}
      onClick={(event) => onTap?.(event.currentTarget)}
    >
      <Icon className={styles.icon} color={iconColor} aria-hidden="true" />
    </button>
  );
}
