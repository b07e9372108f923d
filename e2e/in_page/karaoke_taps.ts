// Runs in the app's page: taps the mixer's output and the microphone's node on the mixer's own
// context, so that the take can be compared with both on one clock.
import { OutputTap, type TapRecording } from "./output_tap";

declare global {
  interface Window {
    /** Every stream the page opened, noted by the test's start script. */
    __streams?: MediaStream[];
    /** Called with each microphone node the page makes, noted by the test's start script. */
    __onMicrophoneNode?: (node: MediaStreamAudioSourceNode) => void;
  }
}

let output: { readonly context: AudioContext; readonly tap: OutputTap } | null = null;
let microphone: Promise<OutputTap> | null = null;

/** Taps what the mixer plays from now on, and the microphone from the moment its node is made. */
export async function armTapsOnPage(): Promise<void> {
  const inputs = (window.__speakerInputs ?? []).filter((node) => node.context.state !== "closed");
  const node = inputs.findLast((candidate) => candidate instanceof GainNode && candidate.gain.value !== 0);
  if (node === undefined) throw new Error("The mixer has no output yet");
  const tap = await OutputTap.on(node);
  tap.start();
  output = { context: node.context as AudioContext, tap };
  microphone = null;
  window.__onMicrophoneNode = (source) => {
    microphone = OutputTap.on(source).then((micTap) => {
      micTap.start();
      return micTap;
    });
  };
}

export interface Alignment {
  readonly sampleRate: number;
  /** The context frame at which the mix's frame 0 came out. */
  readonly mixStartFrame: number;
  /** The frame the latency rule names for the take's frame 0. */
  readonly expectedFrame: number;
  /** The microphone frame the take's frame 0 matches, found by comparing their samples. */
  readonly takeFrame: number;
  readonly outputLatency: number;
  readonly inputLatency: number;
  readonly takeSeconds: number;
}

const silence = 1e-4;

/**
 * Reads the take and compares it with what the taps recorded. The mix is silent for its first
 * `leadInSeconds`: where its sound begins tells where its frame 0 was, even when a start that
 * came late dropped its first frames.
 */
export async function alignmentOnPage(leadInSeconds: number): Promise<Alignment> {
  if (output === null || microphone === null) throw new Error("The taps are not armed, or no microphone was opened");
  const out = output.tap.stop();
  const mic = (await microphone).stop();
  const { context } = output;
  const mixStartFrame =
    out.frame + out.samples.findIndex((sample) => Math.abs(sample) > silence) - Math.round(leadInSeconds * context.sampleRate);
  const track = window.__streams?.at(-1)?.getAudioTracks()[0];
  const inputLatency = (track?.getSettings() as { latency?: number } | undefined)?.latency ?? 0;
  const expectedFrame = mixStartFrame + Math.round((context.outputLatency + inputLatency) * context.sampleRate);
  const take = await readTake();
  const takeFrame = matchingFrame(take, mic, context.sampleRate, expectedFrame);
  return {
    sampleRate: context.sampleRate,
    mixStartFrame,
    expectedFrame,
    takeFrame,
    outputLatency: context.outputLatency,
    inputLatency,
    takeSeconds: take.length / 44_100,
  };
}

/** The take's left channel, from the one take in the documents folder. */
async function readTake(): Promise<Float32Array> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
  const names: string[] = [];
  for await (const name of folder.keys()) if (name.startsWith("recording_")) names.push(name);
  if (names.length !== 1) throw new Error(`Expected one take, found ${names.join(", ")}`);
  const bytes = new DataView(await (await (await folder.getFileHandle(names[0]!)).getFile()).arrayBuffer());
  const riff = String.fromCharCode(...[0, 1, 2, 3].map((at) => bytes.getUint8(at)));
  const header = { riff, rate: bytes.getUint32(24, true), channels: bytes.getUint16(22, true), bits: bytes.getUint16(34, true) };
  const dataBytes = bytes.getUint32(40, true);
  if (JSON.stringify(header) !== JSON.stringify({ riff: "RIFF", rate: 44_100, channels: 2, bits: 16 }) || dataBytes !== bytes.byteLength - 44) {
    throw new Error(`The take's header is wrong: ${JSON.stringify({ ...header, dataBytes, size: bytes.byteLength })}`);
  }
  const frames = dataBytes / 4;
  return Float32Array.from({ length: frames }, (_, at) => bytes.getInt16(44 + at * 4, true) / 0x8000);
}

const loud = 0.05;
const quietBefore = 200;

/** The indexes where the sound starts after a quiet stretch. */
function onsets(samples: Float32Array): number[] {
  const found: number[] = [];
  let quiet = 0;
  samples.forEach((sample, index) => {
    if (Math.abs(sample) <= loud) {
      quiet++;
      return;
    }
    if (quiet >= quietBefore) found.push(index);
    quiet = 0;
  });
  return found;
}

/**
 * The microphone frame where the take begins: the take's first onset of sound, matched with the
 * microphone's onset nearest to where the rule puts it, refined by the least difference of the
 * samples around it.
 */
function matchingFrame(take: Float32Array, mic: TapRecording, rate: number, expectedFrame: number): number {
  const ratio = rate / 44_100;
  const at = (frame: number) => {
    const index = frame - mic.frame;
    const before = Math.floor(index);
    const a = mic.samples[before] ?? 0;
    const b = mic.samples[before + 1] ?? 0;
    return a + (b - a) * (index - before);
  };
  const takeOnset = onsets(take)[0];
  if (takeOnset === undefined) throw new Error("The take holds no onset of sound");
  const wanted = expectedFrame + takeOnset * ratio;
  const micOnsets = onsets(mic.samples).map((index) => mic.frame + index);
  const nearest = micOnsets.reduce(
    (best, frame) => (Number.isNaN(best) || Math.abs(frame - wanted) < Math.abs(best - wanted) ? frame : best),
    Number.NaN,
  );
  if (Number.isNaN(nearest)) throw new Error("The microphone tap holds no onset of sound");
  const guess = Math.round(nearest - takeOnset * ratio);
  let best = { frame: guess, error: Number.POSITIVE_INFINITY };
  for (let frame = guess - 100; frame <= guess + 100; frame++) {
    let error = 0;
    for (let k = Math.max(0, takeOnset - 512); k < Math.min(take.length, takeOnset + 2_048); k++) {
      error += Math.abs(take[k]! - at(frame + k * ratio));
    }
    if (error < best.error) best = { frame, error };
  }
  return best.frame;
}

/** Whether any track of any stream the page opened still runs. */
export function liveTracksOnPage(): number {
  return (window.__streams ?? []).flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === "live").length;
}

/** Every entry of the documents folder, unfinished writes included. */
export async function documentsOnPage(): Promise<string[]> {
  try {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  } catch {
    return [];
  }
}
