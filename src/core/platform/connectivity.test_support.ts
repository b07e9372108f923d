import type { IConnectivity } from "./connectivity";

/** A connectivity a test sets by hand. */
export class ConnectivityFake implements IConnectivity {
  offline = false;

  isOffline(): boolean {
    return this.offline;
  }
}
