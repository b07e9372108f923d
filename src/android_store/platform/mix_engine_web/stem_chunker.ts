/** Frames of one stem at the mixer's rate, from `frame` on (the stem's first sample is frame 0). */
export interface StemChunk {
  readonly frame: number;
  /** One plane per channel, all of one length. */
  readonly planes: Float32Array[];
}

export interface StemChunkerOptions {
  readonly sourceRate: number;
  readonly targetRate: number;
  readonly channels: number;
  /** The first frame to give, at the target rate. */
  readonly startFrame: number;
  /** The length of the first chunk, short so that playback can start early. */
  readonly firstChunkFrames: number;
  readonly chunkFrames: number;
  /** Planes for a chunk of `length` frames, reused when some are at hand. */
  readonly planesFor?: (length: number) => Float32Array[];
}

/**
 * Turns decoded samples, placed by their timestamps, into chunks at the mixer's rate that
 * start exactly at `startFrame` and follow each other without a gap or an overlap. A stem at
 * another rate is resampled linearly; each output frame is placed by its absolute index, so
 * a seam between two decoded samples (or two chunks) is never shifted. Samples before the
 * stem's start (an encoder's priming, timestamps below 0) are dropped.
 */
export class StemChunker {
  private readonly _ratio: number;
  /** Source frames kept for interpolation (the first `_keptLength`), from absolute source index `_keptStart`. */
  private _kept: Float32Array[];
  private _keptLength = 0;
  private _keptStart = 0;
  private _nextFrame: number;
  private _chunk: Float32Array[];
  private _chunkFill = 0;
  private _chunkFrame: number;

  constructor(private readonly _options: StemChunkerOptions) {
    this._ratio = _options.sourceRate / _options.targetRate;
    this._nextFrame = Math.max(0, _options.startFrame);
    this._chunkFrame = this._nextFrame;
    this._keptStart = Math.floor(this._nextFrame * this._ratio);
    this._kept = this._planes(4_096);
    this._chunk = this._chunkPlanes(_options.firstChunkFrames);
  }

  /** Adds decoded frames that begin at `timestamp` seconds; gives the chunks they complete. */
  push(planes: readonly Float32Array[], timestamp: number): StemChunk[] {
    const sourceStart = Math.round(timestamp * this._options.sourceRate);
    this._append(planes, sourceStart);
    return this._produce(false);
  }

  /** The end of the stem: the frames left, as a last (shorter) chunk. */
  finish(): StemChunk[] {
    const chunks = this._produce(true);
    if (this._chunkFill > 0) chunks.push(this._takeChunk());
    return chunks;
  }

  private _append(planes: readonly Float32Array[], sourceStart: number): void {
    const keptEnd = this._keptStart + this._keptLength;
    // Frames already held (an overlap of rounded timestamps) or before the cut are skipped;
    // a gap is filled with silence, so later frames keep their places.
    const from = Math.max(0, keptEnd - sourceStart);
    const gap = Math.max(0, sourceStart - keptEnd);
    const length = (planes[0]?.length ?? 0) - from;
    if (length <= 0) return;
    const needed = this._keptLength + gap + length;
    if (needed > (this._kept[0]?.length ?? 0)) {
      this._kept = this._kept.map((kept) => {
        const grown = new Float32Array(needed * 2);
        grown.set(kept.subarray(0, this._keptLength));
        return grown;
      });
    }
    this._kept.forEach((kept, channel) => {
      kept.fill(0, this._keptLength, this._keptLength + gap);
      kept.set(planes[Math.min(channel, planes.length - 1)]!.subarray(from, from + length), this._keptLength + gap);
    });
    this._keptLength = needed;
  }

  private _produce(isEnd: boolean): StemChunk[] {
    const chunks: StemChunk[] = [];
    const keptLength = this._keptLength;
    const keptEnd = this._keptStart + keptLength;
    for (;;) {
      const position = this._nextFrame * this._ratio;
      const index = Math.floor(position);
      const weight = position - index;
      const needed = weight === 0 ? index : index + 1;
      if (index >= keptEnd || (needed >= keptEnd && !isEnd)) break;
      const at = index - this._keptStart;
      const next = Math.min(at + 1, keptLength - 1);
      for (let channel = 0; channel < this._options.channels; channel++) {
        const kept = this._kept[channel]!;
        this._chunk[channel]![this._chunkFill] = kept[at]! + (kept[next]! - kept[at]!) * weight;
      }
      this._chunkFill++;
      this._nextFrame++;
      if (this._chunkFill === this._chunk[0]!.length) chunks.push(this._takeChunk());
    }
    // Keep only the frames the next output still needs, in place.
    const keepFrom = Math.min(keptLength, Math.max(0, Math.floor(this._nextFrame * this._ratio) - this._keptStart));
    if (keepFrom > 0) {
      for (const kept of this._kept) kept.copyWithin(0, keepFrom, keptLength);
      this._keptLength -= keepFrom;
      this._keptStart += keepFrom;
    }
    return chunks;
  }

  private _takeChunk(): StemChunk {
    const isFull = this._chunkFill === this._chunk[0]!.length;
    const planes = isFull ? this._chunk : this._chunk.map((plane) => plane.slice(0, this._chunkFill));
    const chunk = { frame: this._chunkFrame, planes };
    this._chunkFrame += this._chunkFill;
    this._chunkFill = 0;
    this._chunk = this._chunkPlanes(this._options.chunkFrames);
    return chunk;
  }

  private _chunkPlanes(length: number): Float32Array[] {
    return this._options.planesFor?.(length) ?? this._planes(length);
  }

  private _planes(length: number): Float32Array[] {
    return Array.from({ length: this._options.channels }, () => new Float32Array(length));
  }
}
