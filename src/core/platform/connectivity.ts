import { token } from "../utils/registry";

/** Whether the device reports any network connection right now. */
export interface IConnectivity {
  isOffline(): boolean;
}

export const IConnectivity = token<IConnectivity>("IConnectivity");
