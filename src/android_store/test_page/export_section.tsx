import { useState } from "react";
import { exportFilePath } from "../../core/data/app_paths";
import { IAppFolders } from "../../core/platform/app_folders";
import { ISaveDocument } from "../../core/platform/save_document";
import { HelperNative } from "../../core/utils/helper_native";
import { locator } from "../../core/utils/registry";

const sampleName = "Sample (mix).mp3";
// Every byte value once, so a save that reads the file as text shows.
const sampleBytes = Uint8Array.from({ length: 256 }, (_, index) => index);

/** Saves a small file from the app's export folder as an exported mix is saved. */
export function ExportSection() {
  const [result, setResult] = useState("none");
  const save = async (): Promise<void> => {
    const folders = locator.get(IAppFolders);
    const file = exportFilePath(sampleName);
    try {
      await folders.writeFile(file, new Blob([sampleBytes]));
      const answer = await new HelperNative(folders, locator.get(ISaveDocument)).saveExportFileToDiskNew(file, sampleName);
      setResult(`${answer ?? "saved"}; still in the export folder: ${await folders.exists(file)}`);
    } catch (error) {
      setResult(`failed: ${String(error)}`);
    }
  };
  return (
    <>
      <p>
        Last save: <output data-testid="export-result">{result}</output>
      </p>
      <button type="button" onClick={() => void save()}>
        Export the sample file
      </button>
    </>
  );
}
