import type { LucideIcon } from "lucide-react";
import type { ViewContext } from "../bloc/view_context";
import styles from "./popup_menu.module.css";

export interface PopupMenuItem {
  readonly icon: LucideIcon;
  readonly text: string;
  readonly onSelect: () => unknown;
}

/**
 * A pop-up menu under the control that opened it, at that control's inline end. It is an
 * overlay like the dialogs, so back and a tap beside it close it before anything else.
 */
export function showPopupMenu(context: Pick<ViewContext, "overlays">, anchor: Element, items: readonly PopupMenuItem[]): Promise<unknown> {
  const box = anchor.getBoundingClientRect();
  const rightToLeft = getComputedStyle(anchor).direction === "rtl";
  const place = { insetBlockStart: box.bottom, insetInlineEnd: rightToLeft ? box.left : document.documentElement.clientWidth - box.right };
  return context.overlays.open(
    (close) => (
      <ul role="menu" className={styles.menu} style={place}>
        {items.map(({ icon: Icon, text, onSelect }) => (
          <li key={text} role="none">
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => {
                close();
                void onSelect();
              }}
            >
              <Icon size={20} aria-hidden="true" />
              {text}
            </button>
          </li>
        ))}
      </ul>
    ),
    { dismissible: true, veiled: false },
  );
}
