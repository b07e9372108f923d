// Runs in the app's page (the dev server serves this file): uploads and imports through the
// service client over the browser editions of its ports.
import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { AndroidNativeAudioProcessor } from "../../src/android_native_audio_processor/android_native_audio_processor";
import { copySoundTrackInWorker } from "../../src/android_native_audio_processor/sound_track_copier_worker";
import { AppFoldersOpfs } from "../../src/android_store/platform/app_folders_opfs";
import { IUtilLocalAudioProcessor } from "../../src/core/platform/util_local_audio_processor";
import { EntityUploadingFileBytes, EntityUploadingFilePath } from "../../src/core/domain/entities/entity_uploading";
import { ModeProSettings } from "../../src/core/domain/entities/mode_settings";
import { DeviceInfoService } from "../../src/core/utils/device_info_service";
import { locator } from "../../src/core/utils/registry";
import { serviceClientOnPage } from "./service_client";

/** A song picked on the device: the app's own small audio file, kept in memory as a picked file is. */
async function pickedSong(name: string): Promise<File> {
  const bytes = await (await fetch("/src/assets/upload_test_file.mp3")).blob();
  return new File([bytes], name, { type: "audio/mpeg" });
}

/** The service client of an upload, on a device that has told who it is. */
async function uploadingClient(restricts: Record<string, unknown>) {
  const api = await serviceClientOnPage(restricts);
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill({ versionName: "1.0.0", modelName: "Chromium", osRelease: "test", regionCode: "DE", savedLanguageCode: "de" });
  locator.gRegisterSingleton(DeviceInfoService, () => deviceInfo);
  return api;
}

export async function uploadOnPage(restricts: Record<string, unknown>, token: string, name: string) {
  const api = await uploadingClient(restricts);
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

/** The kinds of track and the duration of a file, as a player reads them. */
async function mediaOf(file: Blob) {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    return { kinds: (await input.getTracks()).map((track) => track.type), duration: await input.computeDuration() };
  } finally {
    input.dispose();
  }
}

/**
 * A picked video, copied into the upload folder as the upload screen does, uploaded with the
 * app's own extraction; what was uploaded and what the video was.
 */
export async function uploadVideoOnPage(restricts: Record<string, unknown>, token: string, name: string, videoBase64: string) {
  const api = await uploadingClient(restricts);
  const folders = new AppFoldersOpfs();
  locator.gRegisterSingleton(IUtilLocalAudioProcessor, () => new AndroidNativeAudioProcessor(folders, copySoundTrackInWorker));
  const video = new Blob([Uint8Array.from(atob(videoBase64), (character) => character.charCodeAt(0))]);
  const path = ["uploadings", name];
  await folders.writeFile(path, video);
  const confirmed = await api.requestUploadFileOrURL(folders, token, {
    fileSource: "gallery",
    options: new ModeProSettings(false),
    onProgress: () => {},
    source: new EntityUploadingFilePath(path, name),
  });
  await api.close();
  const names = await folders.listNames(["uploadings"]);
  const audioName = names.find((entry) => entry.endsWith(".m4a"));
  const audio = audioName === undefined ? null : await folders.readFile(["uploadings", audioName]);
  return {
    confirmed,
    names,
    video: await mediaOf(video),
    audio: audio === null ? null : { size: audio.size, ...(await mediaOf(audio)) },
  };
}
