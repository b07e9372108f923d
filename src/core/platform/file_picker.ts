import { token } from "../utils/registry";

/** One picked file. The platform hands over its content; a browser has no path for it. */
export interface PlatformFile {
  readonly name: string;
  /** Null when the platform gave the name alone. */
  readonly file: Blob | null;
}

export interface FilePickerResult {
  readonly files: readonly PlatformFile[];
}

/** The system picker, preset to the audio and video files the upload takes. */
export interface IFilePicker {
  /**
   * One file chosen by the user, or null when the picker was closed without a choice. With
   * `isDocumentType` the document picker opens in place of the media picker.
   */
  pickFiles(isDocumentType: boolean): Promise<FilePickerResult | null>;
}

export const IFilePicker = token<IFilePicker>("IFilePicker");
