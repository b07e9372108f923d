import { token } from "../utils/registry";

/** Whether the device reports any network connection right now. */
export interface IConnectivity {
  isOffline(): boolean;
}

export const IConnectivity = token<IConnectivity>("IConnectivity");

/** A connectivity a test sets by hand. */
export class ConnectivityFake implements IConnectivity {
  offline = false;

  isOffline(): boolean {
    return this.offline;
  }
}
