// Runs in the app's page: taps what the mixer page plays, measured on its output node.
import { amplitudeAt, OutputTap } from "./output_tap";

declare global {
  interface Window {
    /** Every node connected straight to a context's speakers, recorded by the test's start script. */
    __speakerInputs?: AudioNode[];
  }
}

let tap: { readonly node: AudioNode; readonly tap: OutputTap } | null = null;

/** The node the mixer's stems end in: the latest one connected to speakers of a running context. */
function mixerOutput(): AudioNode {
  const inputs = (window.__speakerInputs ?? []).filter((node) => node.context.state !== "closed");
  // The tap's own pull to the speakers is silent.
  const output = inputs.findLast((node) => node instanceof GainNode && node.gain.value !== 0);
  if (output === undefined) throw new Error("The mixer has no output yet");
  return output;
}

/** The amplitudes of the song's low and high tone in what the mixer plays during `milliseconds`. */
export async function heardOnScreen(milliseconds: number): Promise<{ readonly low: number; readonly high: number }> {
  const output = mixerOutput();
  if (tap?.node !== output) tap = { node: output, tap: await OutputTap.on(output) };
  const { samples } = await tap.tap.record(milliseconds);
  const rate = output.context.sampleRate;
  return { low: amplitudeAt(samples, 220, rate), high: amplitudeAt(samples, 1760, rate) };
}
