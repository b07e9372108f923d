import type { ApiService } from "../api/api_service";
import { parseStrictInt } from "../wire_format";

// The first build number newer than this app's: from it on, the app must be updated.
const firstNewerBuild = 79;

/** Whether the service asks for a newer build; the router sends every navigation to the update screen then. */
export class UpdateRepository {
  isUpdateNeeded = false;
  /** The last number the service gave; null when it gave none or no integer. */
  versionNumber: number | null = null;

  constructor(readonly api: ApiService) {}

  /** Not guarded: a failed check keeps both values and reaches the caller. */
  async checkVersion(): Promise<void> {
    const text = await this.api.checkVersionString();
    this.versionNumber = parseStrictInt(text);
    this.isUpdateNeeded = (this.versionNumber ?? 0) >= firstNewerBuild;
  }
}
