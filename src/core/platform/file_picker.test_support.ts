import type { FilePickerResult, IFilePicker } from "./file_picker";

/** Gives what a test sets next, and counts the picks. */
export class FilePickerFake implements IFilePicker {
  next: FilePickerResult | null = null;
  readonly asked: boolean[] = [];

  pickFiles(isDocumentType: boolean): Promise<FilePickerResult | null> {
    this.asked.push(isDocumentType);
    return Promise.resolve(this.next);
  }
}
