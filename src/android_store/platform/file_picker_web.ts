import { fileExtensions } from "../../core/domain/entities/file_extensions";
import type { FilePickerResult, IFilePicker } from "../../core/platform/file_picker";

// The media picker offers audio and video; a list of extensions makes the browser open its
// document picker instead, which shows every folder of the device.
const mediaPreset = "audio/*,video/*";
const documentPreset = fileExtensions.map((extension) => `.${extension}`).join(",");

/** The browser's file input, opened from the user's tap; its `cancel` event means no choice. */
export class FilePickerWeb implements IFilePicker {
  pickFiles(isDocumentType: boolean): Promise<FilePickerResult | null> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = isDocumentType ? documentPreset : mediaPreset;
    input.hidden = true;
    document.body.append(input);
    return new Promise<FilePickerResult | null>((resolve) => {
      const settle = (result: FilePickerResult | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        settle(file === undefined ? null : { files: [{ name: file.name, file }] });
      });
      input.addEventListener("cancel", () => settle(null));
      input.click();
    });
  }
}
