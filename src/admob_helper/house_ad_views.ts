/*
 * Draws two overlays into the page with plain DOM calls: a full-screen advertisement and a yes/no
 * consent question. The advertisement reports through callbacks (shown once attached, reward when
 * its countdown ends, closed on a click), while the consent form answers through a promise. No
 * state outlives its overlay: each call builds its own, and that overlay's buttons remove it.
 */
import { findStr } from "../core/utils/locale_helper/helper_locale";
import "./house_ad_views.css";

export interface HouseAdViewOptions {
  /** How long the advertisement plays before its reward; null for one without a reward. */
  readonly rewardMillis: number | null;
  readonly onShown: () => void;
  /**
   * Called at most once, and not after the advertisement was closed.
   */
  readonly onRewardEarned: () => void;
  readonly onClosed: () => void;
}

const countdownStepMillis = 250;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, testId?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (testId !== undefined) made.dataset.testid = testId;
  return made;
}

/** A house advertisement over the whole app; a rewarded one counts its seconds down to the reward. */
export function showHouseAdView({ rewardMillis, onShown, onRewardEarned, onClosed }: HouseAdViewOptions): void {
  const overlay = element("div", "house-ad", "house-ad");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  // A dialog needs a name for screen readers; the advertisement is ours, so it is the app's.
  overlay.setAttribute("aria-label", findStr().appName);
  const creative = element("img", "house-ad__creative");
  creative.src = "/icons/icon.svg";
  creative.alt = findStr().appName;
  const close = element("button", "house-ad__close", "house-ad-close");
  close.type = "button";
  close.textContent = "✕";
  close.setAttribute("aria-label", findStr().comGotIt);
  overlay.append(creative, close);

  // Not null exactly while the reward is still to be earned, so it also guards against earning it
  // twice.
  let countdown: ReturnType<typeof setInterval> | null = null;
  if (rewardMillis !== null) {
    const left = element("span", "house-ad__countdown", "house-ad-countdown");
    // Time left is measured against this fixed end, not by counting ticks, so late ticks do not
    // lengthen the wait.
    const endsAt = Date.now() + rewardMillis;
    const tick = (): void => {
      const millisLeft = endsAt - Date.now();
      // Rounds up: 4,200 ms left shows 5, and an overdue tick gives 0 rather than a negative
      // number.
      left.textContent = String(Math.max(0, Math.ceil(millisLeft / 1000)));
      if (millisLeft > 0 || countdown === null) return;
      clearInterval(countdown);
      countdown = null;
      left.textContent = "✓";
      onRewardEarned();
    };
    // Set before the first tick, which takes a null countdown as finished; with a rewardMillis of
    // 0 that tick earns the reward at once, before onShown.
    countdown = setInterval(tick, countdownStepMillis);
    tick();
    overlay.append(left);
  }
  close.addEventListener("click", () => {
    // Without this, an advertisement closed early would still earn its reward when the time ran
    // out.
    if (countdown !== null) clearInterval(countdown);
    overlay.remove();
    onClosed();
  });
  // An element takes focus only once it is in the document, so the overlay goes in first.
  document.body.append(overlay);
  close.focus();
  onShown();
}

/** The consent form of our layer; gives true when the user agrees, false when they refuse. */
export function showHouseConsentForm(): Promise<boolean> {
  // Settles only on a click of one of the two buttons, so the caller waits as long as the form
  // stays open.
  return new Promise((resolve) => {
    const overlay = element("div", "house-consent", "house-consent");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    const panel = element("div", "house-consent__panel");
    const title = element("h2", "house-consent__title");
    title.id = "house-consent-title";
    title.textContent = findStr().comPrivacy;
    overlay.setAttribute("aria-labelledby", title.id);
    const actions = element("div", "house-consent__actions");
    const answer = (agreed: boolean): HTMLButtonElement => {
      const button = element("button", "house-consent__button", agreed ? "house-consent-yes" : "house-consent-no");
      button.type = "button";
      button.textContent = agreed ? findStr().comYes : findStr().comNo;
      button.addEventListener("click", () => {
        overlay.remove();
        resolve(agreed);
      });
      return button;
    };
    actions.append(answer(false), answer(true));
    panel.append(title, actions);
    overlay.append(panel);
    document.body.append(overlay);
  });
}
