import { expect, type Page } from "@playwright/test";
import { restrictsFor } from "../../local_service/restricts";
import { service, serviceControl } from "./local_stack";

/** The restrictions the service hands out, changed as a test needs. */
export async function scriptRestricts(changes: Record<string, unknown>): Promise<void> {
  await serviceControl.script({ host: "static", path: "/tralvo/restricts", body: { ...restrictsFor(service), ...changes }, times: 20 });
}

/** A value of the app's key-value store, read from IndexedDB. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open("key_value_store");
        opening.onerror = () => reject(new Error("no key-value store"));
        opening.onsuccess = () => {
          const reading = opening.result.transaction("entries").objectStore("entries").get(key);
          reading.onsuccess = () => resolve(reading.result);
        };
      }),
    key,
  );
}

/**
 * A first start shows the introduction and caches the restrictions; the next start, with the
 * introduction passed, is the one the test is about.
 */
export async function startAfterIntro(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/intro$/);
  await expect.poll(() => storedValue(page, "_reststsr").then((value) => value !== undefined)).toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("key_value_store");
        opening.onerror = () => reject(new Error("no key-value store"));
        opening.onsuccess = () => {
          const writing = opening.result.transaction("entries", "readwrite");
          writing.objectStore("entries").put(true, "_isintropassed");
          writing.oncomplete = () => resolve();
        };
      }),
  );
  await page.reload();
  await expect(page.getByTestId("root-view")).toBeVisible();
}
