import type { IConnectivity } from "../../core/platform/connectivity";

/** The browser's own view of the connection; also available inside workers. */
export class ConnectivityWeb implements IConnectivity {
  isOffline(): boolean {
    return !navigator.onLine;
  }
}
