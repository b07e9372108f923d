import { ChevronLeft } from "lucide-react";
import { useAppBloc } from "../app_bloc_context";
import { useToolkitTexts } from "../locale_context";
import styles from "./widget_back_button.module.css";

export interface WidgetBackButtonProps {
  /** Without it, a tap pops the top page. */
  readonly onBack?: () => void;
  /** The button's tooltip and accessible name; the toolkit's back text when absent. */
  readonly tooltip?: string;
}

/** The back tile of the app bar. */
export function WidgetBackButton({ onBack, tooltip }: WidgetBackButtonProps) {
  const toolkit = useToolkitTexts();
  const label = tooltip ?? toolkit.backButtonTooltip;
  return onBack === undefined ? <PoppingBackTile tooltip={label} /> : <BackTile tooltip={label} onTap={onBack} />;
}

// Its own view, so that a back button with its own action needs no app-wide holder.
function PoppingBackTile({ tooltip }: { readonly tooltip: string }) {
  const appBloc = useAppBloc();
  return <BackTile tooltip={tooltip} onTap={() => appBloc.blocNav.pop()} />;
}

function BackTile({ tooltip, onTap }: { readonly tooltip: string; readonly onTap: () => void }) {
  // The click event is not handed on: an action such as `pop` would take it for a page result.
  return (
    <div className={styles.box}>
      <button type="button" className={styles.tile} title={tooltip} aria-label={tooltip} onClick={() => onTap()}>
        <ChevronLeft className={styles.chevron} aria-hidden="true" />
      </button>
    </div>
  );
}
