// Real audio for the stand-in service, made with ffmpeg: a song is a short stereo tone, its
// stems are filtered copies of it, and a merge mixes stems at their volumes. Everything is
// small (mono stems, low bit rate) so tests stay quick.
import { join } from "node:path";
import { formatDouble } from "../src/core/data/wire_format";
import { runFfmpeg } from "./ffmpeg";

const mp3Output = ["-ar", "22050", "-codec:a", "libmp3lame", "-b:a", "32k"];
const wavOutput = ["-ar", "22050", "-codec:a", "pcm_s16le"];

/** A stem is written in the format its name says. */
function outputOf(stem: string): readonly string[] {
  return stem.endsWith(".wav") ? wavOutput : mp3Output;
}

/** A song: a low tone on the left and a high one on the right, so centre and side differ. */
export function makeTone(output: string, seconds: number): Promise<void> {
  const tone = (frequency: number) => ["-f", "lavfi", "-i", `sine=frequency=${frequency}:duration=${seconds}`];
  return runFfmpeg([...tone(220), ...tone(1760), "-filter_complex", "[0:a][1:a]amerge=inputs=2", ...mp3Output, output]);
}

/** What each stem keeps of the song. */
const stemFilters: Readonly<Record<string, string>> = {
  "vocals.mp3": "pan=mono|c0=0.5*c0+0.5*c1",
  "instrumental.mp3": "pan=mono|c0=0.5*c0-0.5*c1",
  "bass.mp3": "pan=mono|c0=0.5*c0+0.5*c1,lowpass=f=250",
  "drums.mp3": "pan=mono|c0=0.5*c0+0.5*c1,bandpass=f=1760:width_type=h:w=400",
  "other.mp3": "pan=mono|c0=0.5*c0+0.5*c1,highpass=f=3000",
  "piano.mp3": "pan=mono|c0=0.5*c0+0.5*c1,bandpass=f=440:width_type=h:w=200",
  "guitar.mp3": "pan=mono|c0=0.5*c0+0.5*c1,bandpass=f=880:width_type=h:w=300",
  "Male_1.mp3": "pan=mono|c0=c0",
  "Female_1.mp3": "pan=mono|c0=c1",
  // The optimized vocal: the low tone alone, so that the choice of vocal is heard.
  "i_vocal.mp3": "pan=mono|c0=c0",
  "vocals.wav": "pan=mono|c0=0.5*c0+0.5*c1",
  "instrumental.wav": "pan=mono|c0=0.5*c0-0.5*c1",
};

/** The stems of each separation kind, as the upload form names the kinds. */
export const stemNamesByKind: Readonly<Record<string, readonly string[]>> = {
  "2": ["vocals.mp3", "instrumental.mp3"],
  // A two-track result whose vocal was also optimized: two vocal variants.
  "2v": ["vocals.mp3", "instrumental.mp3", "i_vocal.mp3"],
  "120": ["Male_1.mp3", "Female_1.mp3", "instrumental.mp3"],
  "4": ["vocals.mp3", "drums.mp3", "bass.mp3", "other.mp3"],
  "5": ["vocals.mp3", "drums.mp3", "bass.mp3", "piano.mp3", "other.mp3"],
  "6": ["vocals.mp3", "drums.mp3", "bass.mp3", "guitar.mp3", "piano.mp3", "other.mp3"],
  // A two-track result delivered as wav stems.
  "2wav": ["vocals.wav", "instrumental.wav"],
};

/** Writes the named stems of `source` into `folder`, in one run. */
export function separate(source: string, folder: string, stems: readonly string[]): Promise<void> {
  const graph = stems.map((stem, at) => `[0:a]${stemFilters[stem] ?? "anull"}[s${at}]`).join(";");
  const outputs = stems.flatMap((stem, at) => ["-map", `[s${at}]`, ...outputOf(stem), join(folder, stem)]);
  return runFfmpeg(["-i", source, "-filter_complex", graph, ...outputs]);
}

export interface MixPart {
  readonly path: string;
  readonly volume: number;
}

/** Mixes the parts at their volumes (amix divides by the count; the last gain undoes it), then changes the speed. */
export function mergeStems(parts: readonly MixPart[], speed: number, output: string): Promise<void> {
  const inputs = parts.flatMap((part) => ["-i", part.path]);
  const gains = parts.map((part, at) => `[${at}:a]volume=${formatDouble(part.volume)}[v${at}]`).join(";");
  const mixed = `${parts.map((_, at) => `[v${at}]`).join("")}amix=inputs=${parts.length}:duration=longest`;
  const graph = `${gains};${mixed},volume=${parts.length},atempo=${formatDouble(speed)}`;
  return runFfmpeg([...inputs, "-filter_complex", graph, ...mp3Output, output]);
}
