import type { AdsNetwork } from "../core/presentation/banner_slot";

// The banners' heights: a fixed 60 for one network, the anchored adaptive height for the other.
const bannerHeights: Readonly<Record<AdsNetwork, number>> = { yandex: 60, admob: 50 };

/**
 * Our own layer's banner: no advertising network runs here, so it only keeps the banner's
 * place, the bottom banner's height for a network or a fixed size.
 */
export function houseBanner(size: AdsNetwork | { readonly inlineSize: number; readonly blockSize: number }) {
  const box = typeof size === "string" ? { blockSize: bannerHeights[size] } : size;
  return <div aria-hidden="true" data-testid="banner" style={{ ...box, background: "transparent" }} />;
}
