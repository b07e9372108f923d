// The layer's advertisement units, one per slot, as a network account would name them.
export const houseAdUnits = {
  rootBanner: "house-banner-root",
  mediumRectangle: "house-banner-medium-rectangle",
  interstitial: "house-interstitial",
  rewarded: "house-rewarded",
  recordingRewarded: "house-rewarded-recording",
} as const;
