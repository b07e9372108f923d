import { token } from "../utils/registry";

/** The platform's share sheet, for files. */
export interface IShareSheet {
  /** Whether the sheet can take this file; where it cannot, callers hand it to the downloads instead. */
  canShare(file: File): boolean;
  /** Opens the sheet with the file; false when the user closed it without sharing. */
  share(file: File): Promise<boolean>;
}

export const IShareSheet = token<IShareSheet>("IShareSheet");

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** Keeps what it was handed; a test chooses whether it can share and which attempts fail. */
export class ShareSheetFake implements IShareSheet {
  readonly shared: SharedFile[] = [];
  available = true;
  /** The failures of the next attempts, in order. */
  failures: Error[] = [];

  canShare(): boolean {
    return this.available;
  }

  share(file: File): Promise<boolean> {
    const failure = this.failures.shift();
    if (failure !== undefined) return Promise.reject(failure);
    this.shared.push({ name: file.name, type: file.type, size: file.size });
    return Promise.resolve(true);
  }
}
