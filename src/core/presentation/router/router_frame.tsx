import { useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { AbstractAppRouterDelegate } from "../../utils/routing/app_router_delegate";
import { BottomControls, BottomControlsContext } from "./bottom_controls";
import { OverlayHost } from "./overlay_host";
import styles from "./router_frame.module.css";
import { createViewContext, ScreenViewContext } from "./screen_view_context";
import { SnackBarView } from "./snack_bar_view";

export interface RouterFrameProps {
  readonly delegate: AbstractAppRouterDelegate;
  /** Added to the frame's own class. */
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * The content with the delegate's snack bars over it and its overlays above both; the content
 * takes no input while an overlay is open. Screens inside find their view context here.
 */
export function RouterFrame({ delegate, className, children }: RouterFrameProps) {
  const overlays = delegate.overlays;
  const overlaysOpen = !useSyncExternalStore(overlays.subscribe, () => overlays.isEmpty);
  const viewContext = useMemo(() => createViewContext(overlays), [overlays]);
  const bottomControls = useMemo(() => new BottomControls(), []);
  return (
    <ScreenViewContext value={viewContext}>
      <BottomControlsContext value={bottomControls}>
        <div className={className === undefined ? styles.view : `${styles.view} ${className}`}>
          <div className={styles.stack} inert={overlaysOpen}>
            {children}
            <SnackBarView queue={delegate.snackBars} bottomControls={bottomControls} subscribeToPages={delegate.subscribe} />
          </div>
          <OverlayHost overlays={overlays} />
        </div>
      </BottomControlsContext>
    </ScreenViewContext>
  );
}
