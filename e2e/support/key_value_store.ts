import type { Page } from "@playwright/test";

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

/** Writes a value into the app's key-value store in IndexedDB, as the app (or its service worker) would. */
export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("key_value_store");
        opening.onerror = () => reject(new Error("no key-value store"));
        opening.onsuccess = () => {
          const writing = opening.result.transaction("entries", "readwrite");
          writing.objectStore("entries").put(value, key);
          writing.oncomplete = () => resolve();
        };
      }),
    { key, value },
  );
}
