// Runs on the audio thread: hands every block of the microphone, with its frame on the
// context's clock (the one the mix is scheduled on), to the take writer.
import type { CaptureBlock, CaptureRequest } from "./take_messages";

declare const currentFrame: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class TakeCaptureProcessor extends AudioWorkletProcessor {
  private _out: MessagePort | null = null;
  private _alive = true;

  constructor() {
    super();
    this.port.onmessage = ({ data }: MessageEvent<CaptureRequest>) => {
      if (data.type === "begin") {
        this._out = data.port;
        return;
      }
      this._out = null;
      this._alive = false;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const out = this._out;
    if (out === null) return this._alive;
    const input = inputs[0] ?? [];
    const length = input[0]?.length ?? 128;
    // The input is mixed to two channels; with nothing arriving yet it is silence.
    const plane = (channel: number) => input[channel]?.slice() ?? new Float32Array(length);
    const planes: [Float32Array, Float32Array] = [plane(0), plane(1)];
    const block: CaptureBlock = { frame: currentFrame, planes };
    out.postMessage(block, [planes[0].buffer, planes[1].buffer]);
    return this._alive;
  }
}

registerProcessor("take-capture", TakeCaptureProcessor);
