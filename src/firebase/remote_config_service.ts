import { RemoteConfigData } from "../core/utils/remote_config_data";
import defaults from "./remote_config_defaults.json";

/**
 * The remote configuration. Fetching it needs the real service, so this edition takes the
 * defaults of its asset, as the fetch does whenever it cannot get the remote values.
 */
export class RemoteConfigService {
  initialize(): Promise<void> {
    takeDefaults();
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<void> {
    takeDefaults();
    return Promise.resolve();
  }
}

function takeDefaults(): void {
  RemoteConfigData.configData = new Map(Object.entries(defaults));
}
