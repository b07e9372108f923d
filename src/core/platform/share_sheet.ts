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
