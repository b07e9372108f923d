import { token } from "../utils/registry";

/** The platform's share sheet, for a file or a text. */
export interface IShareSheet {
  /** Whether the sheet can take this file; where it cannot, callers hand it to the downloads instead. */
  canShare(file: File): boolean;
  /** Opens the sheet with the file; false when the user closed it without sharing. */
  share(file: File): Promise<boolean>;
  /** False where the platform has no share sheet: the screens then offer no share of a text. */
  readonly canShareText: boolean;
  /** Opens the sheet with the text; false when the user closed it without sharing. */
  shareText(text: string): Promise<boolean>;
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
  readonly sharedTexts: string[] = [];
  available = true;
  /** The failures of the next attempts, in order. */
  failures: Error[] = [];

  get canShareText(): boolean {
    return this.available;
  }

  canShare(): boolean {
    return this.available;
  }

  share(file: File): Promise<boolean> {
    return this._attempt(() => this.shared.push({ name: file.name, type: file.type, size: file.size }));
  }

  shareText(text: string): Promise<boolean> {
    return this._attempt(() => this.sharedTexts.push(text));
  }

  private _attempt(keep: () => void): Promise<boolean> {
    const failure = this.failures.shift();
    if (failure !== undefined) return Promise.reject(failure);
    keep();
    return Promise.resolve(true);
  }
}
