// Runs in the app's page (the dev server serves this file): uploads and imports through the
// service client over the browser editions of its ports.
import { AppFoldersOpfs } from "../../src/android_store/platform/app_folders_opfs";
import { EntityUploadingFileBytes } from "../../src/core/domain/entities/entity_uploading";
import { ModeProSettings } from "../../src/core/domain/entities/mode_settings";
import { DeviceInfoService } from "../../src/core/utils/device_info_service";
import { locator } from "../../src/core/utils/registry";
import { serviceClientOnPage } from "./service_client";

/** A song picked on the device: the app's own small audio file, kept in memory as a picked file is. */
async function pickedSong(name: string): Promise<File> {
  const bytes = await (await fetch("/src/assets/upload_test_file.mp3")).blob();
  return new File([bytes], name, { type: "audio/mpeg" });
}

export async function uploadOnPage(restricts: Record<string, unknown>, token: string, name: string) {
  const api = await serviceClientOnPage(restricts);
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill({ versionName: "1.0.0", modelName: "Chromium", osRelease: "test", regionCode: "DE", savedLanguageCode: "de" });
  locator.gRegisterSingleton(DeviceInfoService, () => deviceInfo);
  const song = await pickedSong(name);
  const progress: number[] = [];
  const confirmed = await api.requestUploadFileOrURL(new AppFoldersOpfs(), token, {
    fileSource: "gallery",
    options: new ModeProSettings(false),
    onProgress: (fraction) => progress.push(fraction),
    source: new EntityUploadingFileBytes(song, song.name),
  });
  const listed = (await api.getFiles(token)).map((file) => ({ name: file.name, status: file.status }));
  await api.close();
  return { confirmed, size: song.size, progress, listed };
}

/** The announced name of each address, or the name of the failure it gives. */
export async function announcedNamesOnPage(restricts: Record<string, unknown>, addresses: readonly string[]) {
  const api = await serviceClientOnPage(restricts);
  const names = await Promise.all(
    addresses.map((address) =>
      api.getFileNameFromExternalUrlIfProvided(address).then(
        (name) => name,
        (failure: unknown) => (failure instanceof Error ? failure.name : String(failure)),
      ),
    ),
  );
  await api.close();
  return names;
}
