// Every open page of the app holds this lock shared; a page alone can take it exclusively.
const openPageLock = "app-open-page";

/**
 * Runs `step` only when no other page of the app is open, since another page's files (a take, a
 * download) would look like leftovers to it; then marks this page open for as long as it lives.
 */
export async function whenNoOtherPageIsOpen(step: () => Promise<void>): Promise<void> {
  try {
    await navigator.locks.request(openPageLock, { ifAvailable: true }, async (lock) => {
      if (lock !== null) await step();
    });
  } finally {
    void navigator.locks.request(openPageLock, { mode: "shared" }, () => new Promise<never>(() => {}));
  }
}
