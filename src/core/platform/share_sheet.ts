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

/** What the user does with the next sheet: shares, closes it, or the sheet fails. */
export type ShareAnswer = "share" | "close" | Error;

/** Keeps what it was handed; a test chooses whether it can share and what the next sheets do. */
export class ShareSheetFake implements IShareSheet {
  readonly shared: SharedFile[] = [];
  readonly sharedTexts: string[] = [];
  available = true;
  /** The answers of the next sheets, in order; later sheets are shared. */
  answers: ShareAnswer[] = [];

  get canShareText(): boolean {
    return this.available;
  }

  canShare(): boolean {
    return this.available;
  }

  share(file: File): Promise<boolean> {
    return this._answer(() => this.shared.push({ name: file.name, type: file.type, size: file.size }));
  }

  shareText(text: string): Promise<boolean> {
    return this._answer(() => this.sharedTexts.push(text));
  }

  private _answer(keep: () => void): Promise<boolean> {
    const answer = this.answers.shift() ?? "share";
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === "close") return Promise.resolve(false);
    keep();
    return Promise.resolve(true);
  }
}
