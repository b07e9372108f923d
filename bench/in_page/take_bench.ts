// Runs in a page of the dev server: records a take over a cached stem with the mixer's engine
// and the app's recorder, with the mix and the microphone tapped on the engine's clock.
import { AppFoldersOpfs } from "../../src/android_store/platform/app_folders_opfs";
import { documentsFolderName, stemFolderPath } from "../../src/core/data/app_paths";
import { EntitySongFile, localSongFileUrl } from "../../src/core/domain/entities/entity_song_file";
import { EntitySongFileWithType } from "../../src/core/domain/entities/entity_song_file_with_type";
import { SongFilesEnum } from "../../src/core/domain/enums/song_files_enum";
import { WebAudioMixEngine } from "../../src/android_store/platform/mix_engine_web/web_audio_mix_engine";
import { HelperSyncedAudio } from "../../src/core/presentation/screens/mix/helper_synced_audio";
import { AudioRecorder, takePath } from "../../src/core/presentation/screens/mix/karaoke/audio_recorder";
import { alignmentOnPage, armTapsOnPage, type Alignment } from "../../e2e/in_page/karaoke_taps";

const fileId = 1;
const fileName = "Take bench";
const folders = new AppFoldersOpfs();

/** The take's frame 0 against the frame the latency rule names, after a take of `seconds`. */
export async function takeAlignmentOnPage(stemAddress: string, seconds: number, leadInSeconds: number): Promise<Alignment> {
  const folder = stemFolderPath(fileId, fileName);
  await folders.deleteFolder(folder);
  await folders.deleteFolder([documentsFolderName]);
  await folders.writeFile([...folder, "instrumental.wav"], await (await fetch(stemAddress)).blob());
  const engine = new WebAudioMixEngine();
  const track = new EntitySongFileWithType(new EntitySongFile("instrumental.wav", localSongFileUrl, false), SongFilesEnum.instrumental, "");
  const download = () => Promise.reject(new Error("The stem is cached"));
  const audio = new HelperSyncedAudio(download, [track], () => undefined, fileId, fileName, [], { folders, engine });
  const error = await audio.init({ isDemo: true });
  if (error !== null) throw new Error(error);
  await armTapsOnPage();
  const recorder = new AudioRecorder(folders);
  await recorder.start(takePath(Date.now()), audio.takes);
  await audio.play();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await recorder.stop();
  const alignment = await alignmentOnPage(leadInSeconds);
  await audio.onClose();
  return alignment;
}
