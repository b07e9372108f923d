import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { symmetricInsets } from "../box_geometry";
import { PanelWidget } from "../panel_widget";
import styles from "./menu_card.module.css";

/** A panel of menu rows, one under the other. */
export function MenuCard({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.card}>
      <PanelWidget child={<div className={styles.column}>{children}</div>} innerInsets={symmetricInsets({ inline: 8, block: 8 })} />
    </div>
  );
}

export interface MenuTileWidgetProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: LucideIcon;
  /** The theme's primary colour when absent. */
  readonly iconColor?: string;
  /** Without it the row is plain text: nothing happens on a tap. */
  readonly onTap?: () => void;
  readonly isBold?: boolean;
}

/** One row: the icon, then the title with its subtitle under it. */
export function MenuTileWidget({ title, subtitle, icon: Icon, iconColor, onTap, isBold = false }: MenuTileWidgetProps) {
  const content = (
    <>
      <Icon className={styles.icon} size={21} color={iconColor ?? "var(--color-primary)"} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={isBold ? styles.titleBold : styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </>
  );
  if (onTap === undefined) return <div className={styles.tile}>{content}</div>;
  return (
    <button type="button" className={`${styles.tile} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  );
}

export interface WidgetMenuSelectionProps<V> {
  /** Label → value, in the order shown. */
  readonly entries: ReadonlyMap<string, V>;
  readonly onSelect: (value: V) => void;
  /** Tells whether a row's value is the selected one. */
  readonly isSelected: (value: V) => boolean;
  /** The accessible name of the group. */
  readonly label: string;
}

/** A radio list: one row per entry, the selected one marked; a tap on a row picks its value. */
export function WidgetMenuSelection<V>({ entries, onSelect, isSelected, label }: WidgetMenuSelectionProps<V>) {
  return (
    <div role="radiogroup" aria-label={label} className={styles.selection}>
      {[...entries].map(([text, value]) => (
        <label key={text} className={styles.option}>
          <input type="radio" className={styles.radio} checked={isSelected(value)} readOnly onClick={() => onSelect(value)} />
          <span>{text}</span>
        </label>
      ))}
    </div>
  );
}
