/** The store's in-app review request. A web app has no store to ask, so it does nothing. */
export class InAppRateHelper {
  showDialog(): Promise<void> {
    return Promise.resolve();
  }
}
