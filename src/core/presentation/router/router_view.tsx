import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { AbstractAppRouterDelegate, CustomMaterialPage } from "../../utils/routing/app_router_delegate";
import { showInAddressBar } from "./address_bar";
import { installBackTrap } from "./back_trap";
import { isLeaving, nextPageLayers, type PageLayer } from "./page_layers";
import styles from "./router_view.module.css";
import { RouterFrame } from "./router_frame";

export interface RouterViewProps {
  readonly delegate: AbstractAppRouterDelegate;
}

/**
 * The page stack as the delegate holds it: every page stays mounted and keeps its state, only the
 * top one is in view and takes input; the snack bars and the overlays above. It also follows the
 * top page in the address bar and hands the phone's back gesture to the delegate.
 */
export function RouterView({ delegate }: RouterViewProps) {
  const pages = useSyncExternalStore(delegate.subscribe, () => delegate.pages);
  const [layers, dropLeft] = usePageLayers(pages);
  const topPath = pages.at(-1)?.name;

  useEffect(() => {
    if (topPath !== undefined) showInAddressBar(topPath);
  }, [topPath]);
  useBackGesture(delegate);

  return (
    <RouterFrame delegate={delegate} className={styles.slides}>
      {layers.map((layer) => (
        <PageView key={layer.page.id} layer={layer} onLeft={dropLeft} />
      ))}
    </RouterFrame>
  );
}

/** The layers of the pages on screen, and the way to drop a leaving page once its slide is over. */
function usePageLayers(pages: readonly CustomMaterialPage[]) {
  const [shown, setShown] = useState(() => ({ pages, layers: nextPageLayers([], pages) }));
  let current = shown;
  if (shown.pages !== pages) {
    current = { pages, layers: nextPageLayers(shown.layers, pages) };
    setShown(current);
  }
  const dropLeft = useCallback((page: CustomMaterialPage) => {
    setShown((before) => ({
      pages: before.pages,
      layers: before.layers.filter((layer) => layer.page !== page || !isLeaving(layer.position)),
    }));
  }, []);
  return [current.layers, dropLeft] as const;
}

function PageView({ layer, onLeft }: { layer: PageLayer<CustomMaterialPage>; onLeft: (page: CustomMaterialPage) => void }) {
  const element = useRef<HTMLDivElement>(null);
  const { page, position } = layer;
  const leaving = isLeaving(position);

  // Where no slide runs (motion turned off, nothing to move), the page would wait for an end that never comes.
  useLayoutEffect(() => {
    if (leaving && element.current?.getAnimations().length === 0) onLeft(page);
  }, [leaving, onLeft, page]);

  const inView = position === "top" || position === "entering";
  return (
    <div
      ref={element}
      className={styles.page}
      data-position={position}
      data-path={page.name}
      // Inert also takes the page out of what assistive technology reads.
      inert={!inView}
      onTransitionEnd={(event) => {
        if (leaving && event.target === event.currentTarget) onLeft(page);
      }}
    >
      {page.content as ReactNode}
    </div>
  );
}

/** One back trap while the view is mounted, laid again whenever the stack or the overlays change. */
function useBackGesture(delegate: AbstractAppRouterDelegate): void {
  useEffect(() => {
    const trap = installBackTrap(
      () => delegate.handleBack(),
      () => delegate.currentConfiguration.path,
    );
    const arm = (): void => trap.arm();
    const stops = [delegate.subscribe(arm), delegate.overlays.subscribe(arm)];
    return () => {
      for (const stop of stops) stop();
      trap.dispose();
    };
  }, [delegate]);
}
