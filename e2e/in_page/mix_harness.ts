// Runs in the test page, on the app the page started: opens the mixer logic on a file of the
// signed-in user and taps what its engine gives out.
import { stemFolderPath } from "../../src/core/data/app_paths";
import { AbstractRepoUsers } from "../../src/core/data/repos/abstract_repo_users";
import { EntityDTOWithError, type EntityDTOWithData } from "../../src/core/domain/entities/entity_dto_base";
import type { EntityUserFile } from "../../src/core/domain/entities/entity_user_file";
import { InteractorFiles } from "../../src/core/domain/interactors/interactor_files";
import { InteractorSongs } from "../../src/core/domain/interactors/interactor_songs";
import { AbstractAppBloc } from "../../src/core/presentation/bloc/abstract_app_bloc";
import { BlocCommonStateError } from "../../src/core/presentation/bloc/bloc_common";
import { BlocMix } from "../../src/core/presentation/screens/mix/bloc_mix";
import { BlocMixStateLoaded, BlocMixStateLoadingSongFilesFromURL } from "../../src/core/presentation/screens/mix/bloc_mix_states";
import { WebAudioMixEngine } from "../../src/android_store/platform/mix_engine_web/web_audio_mix_engine";
import { IAppFolders } from "../../src/core/platform/app_folders";
import { locator } from "../../src/core/utils/registry";
import { amplitudeAt, OutputTap } from "./output_tap";

let mixer: BlocMix | null = null;
let engine: WebAudioMixEngine | null = null;
let tap: OutputTap | null = null;
let states: string[] = [];

/** The signed-in user's id, as the service reads it from the identity token. */
export async function userIdOnPage(): Promise<string> {
  const token = await locator.get(AbstractRepoUsers).token;
  const payload = token.split(".")[1]!.replace(/-/g, "+").replace(/_/g, "/");
  return (JSON.parse(atob(payload)) as { sub: string }).sub;
}

function describe(state: unknown): string {
  if (state instanceof BlocMixStateLoadingSongFilesFromURL) return `fetching ${state.name} ${state.progress.toFixed(2)}`;
  if (state instanceof BlocCommonStateError) return `${state.constructor.name}: ${state.message}`;
  return (state as object).constructor.name;
}

/** Opens the mixer on the file as the file list shows it; the states are recorded from here on. */
export async function openMixOnPage(fileId: number): Promise<void> {
  const files = await locator.get(InteractorFiles).getUserFiles();
  if (files instanceof EntityDTOWithError) throw new Error("The file list did not load");
  const file = (files as EntityDTOWithData<EntityUserFile[]>).data.find((candidate) => candidate.id === fileId);
  if (file === undefined) throw new Error(`File ${fileId} is not listed`);
  states = [];
  const folders = locator.get(IAppFolders);
  mixer = new BlocMix(locator.get(AbstractAppBloc), null, locator.get(InteractorSongs), file, {
    folders,
    makeEngine: () => {
      engine = new WebAudioMixEngine();
      tap = null;
      return engine;
    },
  });
  mixer.listen((state) => states.push(describe(state)));
}

export function mixStatesOnPage(): string[] {
  return states;
}

function loaded(): BlocMixStateLoaded {
  const state = mixer?.state;
  if (!(state instanceof BlocMixStateLoaded)) throw new Error("The mix is not loaded");
  return state;
}

/** The labels of the main tracks and of the variants, in the mixer's order. */
export function tracksOnPage(): { main: string[]; variants: string[] } {
  const state = loaded();
  return { main: state.mainTracks.map((track) => track.label), variants: state.variantTracks.map((track) => track.label) };
}

type Control = "play" | "mute" | "solo" | "variant" | "seek";

/** One control of the mixer, as a row or the transport bar calls it; `at` picks the row (or the variant, or the target in ms). */
export async function controlOnPage(control: Control, at = 0): Promise<void> {
  const audio = loaded().syncedAudio;
  const player = audio.mainPlayers[at]!;
  switch (control) {
    case "play":
      return mixer!.play();
    case "mute":
      return mixer!.muteTrack(player);
    case "solo":
      return mixer!.soloTrack(player);
    case "variant":
      return mixer!.updateSelectedVocal(at);
    case "seek":
      return audio.seek(at);
  }
}

export interface Heard {
  /** Amplitudes of the song's two tones in the output. */
  readonly low: number;
  readonly high: number;
  readonly positionMs: number;
  readonly isPlaying: boolean;
}

/** What comes out of the mixer during `milliseconds`. */
export async function heardOnPage(milliseconds: number): Promise<Heard> {
  const audio = loaded().syncedAudio;
  tap ??= await OutputTap.on(engine!.output);
  const { samples } = await tap.record(milliseconds);
  const rate = engine!.context.sampleRate;
  return {
    low: amplitudeAt(samples, 220, rate),
    high: amplitudeAt(samples, 1760, rate),
    positionMs: audio.getCurrentPosition(),
    isPlaying: audio.isPlaying,
  };
}

/** Records what comes out of the mixer from now on, until `recordedOutputOnPage`. */
export async function recordOutputOnPage(): Promise<void> {
  tap ??= await OutputTap.on(engine!.output);
  tap.start();
}

/** What came out since `recordOutputOnPage`, its samples as base64 of 32-bit floats. */
export function recordedOutputOnPage(): { frame: number; sampleRate: number; base64: string } {
  const { frame, samples } = tap!.stop();
  const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  let text = "";
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return { frame, sampleRate: engine!.context.sampleRate, base64: btoa(text) };
}

/** The rate the mixer's context runs at on this machine. */
export async function sampleRateOnPage(): Promise<number> {
  const context = new AudioContext();
  const rate = context.sampleRate;
  await context.close();
  return rate;
}

export function playbackOnPage(): { positionMs: number; durationMs: number; isPlaying: boolean; isStopped: boolean } {
  const audio = loaded().syncedAudio;
  return { positionMs: audio.getCurrentPosition(), durationMs: audio.allDuration, isPlaying: audio.isPlaying, isStopped: audio.isStopped };
}

export async function closeMixOnPage(): Promise<void> {
  await mixer?.close();
  mixer = null;
}

/** Every entry of the file's stem folder, unfinished writes included. */
export async function stemFolderEntriesOnPage(id: number, name: string): Promise<string[]> {
  const [folderName] = stemFolderPath(id, name);
  try {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName!);
    const names: string[] = [];
    for await (const entry of folder.keys()) names.push(entry);
    return names.sort();
  } catch {
    return [];
  }
}
