// The take's file: 16-bit PCM WAV, 44 100 Hz, 2 channels, whatever rate the mixer runs at.

export const takeSampleRate = 44_100;
export const takeChannels = 2;
const bytesPerSample = 2;
export const wavHeaderBytes = 44;

/** The RIFF header of a take whose sample data is `dataBytes` long. */
export function wavHeader(dataBytes: number): Uint8Array {
  const header = new DataView(new ArrayBuffer(wavHeaderBytes));
  const text = (at: number, value: string) => [...value].forEach((character, index) => header.setUint8(at + index, character.charCodeAt(0)));
  text(0, "RIFF");
  header.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, takeChannels, true);
  header.setUint32(24, takeSampleRate, true);
  header.setUint32(28, takeSampleRate * takeChannels * bytesPerSample, true);
  header.setUint16(32, takeChannels * bytesPerSample, true);
  header.setUint16(34, 8 * bytesPerSample, true);
  text(36, "data");
  header.setUint32(40, dataBytes, true);
  return new Uint8Array(header.buffer);
}

/**
 * Turns blocks of two planes at the mixer's rate into interleaved 16-bit frames at the take's
 * rate. Output frame n is the input at n × (source rate / take rate) frames from the first
 * input frame, interpolated linearly across block edges; at equal rates every frame is copied.
 */
export class TakeResampler {
  private readonly _step: number;
  /** Input frames before the current block. */
  private _consumed = 0;
  private _written = 0;
  private _last: readonly [number, number] = [0, 0];

  constructor(sourceRate: number) {
    this._step = sourceRate / takeSampleRate;
  }

  /** The 16-bit frames that `planes` completes. */
  push(planes: readonly [Float32Array, Float32Array]): Int16Array {
    const length = planes[0].length;
    const end = this._consumed + length;
    const frames: number[] = [];
    for (;;) {
      const position = this._written * this._step;
      const before = Math.floor(position);
      const fraction = position - before;
      // The frame after `before` is needed unless the position falls on a frame.
      if (before >= end || (fraction > 0 && before + 1 >= end)) break;
      for (const channel of [0, 1] as const) {
        const at = (frame: number) => (frame < this._consumed ? this._last[channel] : planes[channel][frame - this._consumed]!);
        const value = fraction === 0 ? at(before) : at(before) + (at(before + 1) - at(before)) * fraction;
        frames.push(toInt16(value));
      }
      this._written++;
    }
    if (length > 0) this._last = [planes[0][length - 1]!, planes[1][length - 1]!];
    this._consumed = end;
    return Int16Array.from(frames);
  }
}

function toInt16(value: number): number {
  const clamped = Math.max(-1, Math.min(1, value));
  return Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
}
