import { token } from "../utils/registry";

/** The system share sheet, for a text. */
export interface IShareSheet {
  /** False where the platform has no share sheet: the screens then offer no share. */
  readonly canShareText: boolean;
  /** Resolves once the sheet is closed, shared or not. */
  shareText(text: string): Promise<void>;
}

export const IShareSheet = token<IShareSheet>("IShareSheet");

/** Keeps what it was asked to share. */
export class ShareSheetFake implements IShareSheet {
  readonly shared: string[] = [];
  canShareText = true;

  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }
}
