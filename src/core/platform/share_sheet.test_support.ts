import type { IShareSheet, ShareAnswer, SharedFile } from "./share_sheet";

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
