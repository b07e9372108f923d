import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../../src/android_store/test_hooks";
import { restrictsFor } from "../../local_service/restricts";
import { storedValue, storeValue } from "./key_value_store";
import { service, serviceControl } from "./local_stack";

export { storedValue };

/** The phone the screens are drawn for. */
export const phoneViewport = { width: 412, height: 915 } as const;

/** The app started for real, on its first page, with its test hooks in place. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("root-view")).toBeVisible();
  await page.waitForFunction(() => window.__testHooks !== undefined);
}

/** One text of a catalogue, as the app shows it in that language. */
export function catalogueRow(code: string, key: string): string {
  const path = new URL(`../../src/core/utils/locale_helper/intl/messages_${code}.json`, import.meta.url);
  return (JSON.parse(readFileSync(path, "utf8")) as Record<string, string>)[key]!;
}

/** Signs a new user in to the identity emulator and waits for the service session. */
export async function signIn(page: Page, email = `user-${crypto.randomUUID()}@example.test`): Promise<void> {
  await page.waitForFunction(() => window.__testHooks !== undefined);
  await page.evaluate((email) => window.__testHooks!.signIn(email), email);
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
}

/** The analytics events the page prints from now on, by name, in order. */
export function recordEvents(page: Page): string[] {
  const events: string[] = [];
  page.on("console", (message) => {
    const event = /^Analytics event (\S+)/.exec(message.text());
    if (event !== null) events.push(event[1]!);
  });
  return events;
}

/** Asks for the page at a path, as a screen would. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => window.__testHooks!.goTo(path), path);
}

/** The page in view: the only one that takes input. */
export const topPage = (page: Page): Locator => page.locator("[data-path]:not([inert])");

export const toast = (page: Page): Locator => page.locator(".platform-toast");

/** The snack bar's text, in its live region. */
export const snackBar = (page: Page, text: string): Locator => page.getByRole("status").getByText(text, { exact: true });

/** Waits for the page slides to end, so a screenshot shows the page at rest. */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
}

/** The restrictions the service hands out, changed as a test needs. */
export async function scriptRestricts(changes: Record<string, unknown>): Promise<void> {
  await serviceControl.script({ host: "static", path: "/tralvo/restricts", body: { ...restrictsFor(service), ...changes }, times: 50 });
}

/**
 * A first start shows the introduction and caches the restrictions; the next start, with the
 * introduction passed, is the one the test is about.
 */
export async function startAfterIntro(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/intro$/);
  await expect.poll(() => storedValue(page, "_reststsr").then((value) => value !== undefined)).toBe(true);
  await storeValue(page, "_isintropassed", true);
  await page.reload();
  await expect(page.getByTestId("root-view")).toBeVisible();
}
