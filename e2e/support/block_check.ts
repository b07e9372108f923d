// Compares what the mixer played, block by block on the audio clock, with the sum of the stems
// the test made. A stretch of sound between two silences is one run of the transport: within
// it every 128-frame block must be the sum of the stems heard, at one offset of the clock.

export const blockFrames = 128;
// The error's energy allowed in a block, against the block's own energy.
const matchEnergy = 1e-6;
// A silence this short while the mix plays is a hole, not a pause of the transport.
const holeSeconds = 0.3;
// How far from where the test expects it a run may begin in the stems.
const searchSeconds = 0.3;

/** One start of the transport as the test made it, with the sets of stems heard in turn. */
export interface ExpectedRun {
  /** From where in the stems it plays: the first frame, or on from where the run before paused. */
  readonly from: { readonly kind: "frame"; readonly frame: number } | { readonly kind: "resume" };
  /** The stems heard (their indexes), in the order the taps changed them. */
  readonly heard: ReadonlyArray<readonly number[]>;
}

export interface Recording {
  /** The clock's frame of the first sample, at a block's start. */
  readonly frame: number;
  readonly samples: Float32Array;
}

export interface BlockReport {
  readonly blocks: number;
  /** Blocks all zero while the mix plays. */
  readonly silentBlocks: number;
  /** Blocks that are not the sum of the stems heard, beyond the ramps and fades allowed. */
  readonly differingBlocks: number;
  readonly faults: string[];
}

interface Run {
  readonly first: number;
  /** The block after its last. */
  readonly end: number;
}

/** Every block of `recording` against the stems' sum as `expected` says it should play; the faults found. */
export function checkBlocks(recording: Recording, stems: readonly Float32Array[], rate: number, expected: readonly ExpectedRun[]): BlockReport {
  const check = new BlockCheck(recording, stems, rate);
  const faults = check.run(expected);
  return { blocks: check.blockCount, silentBlocks: check.silentBlocks, differingBlocks: check.differingBlocks, faults };
}

class BlockCheck {
  readonly blockCount: number;
  silentBlocks = 0;
  differingBlocks = 0;
  private readonly _faults: string[] = [];
  private readonly _fadeBlocks: number;
  private readonly _rampBlocks: number;

  constructor(
    private readonly _recording: Recording,
    private readonly _stems: readonly Float32Array[],
    private readonly _rate: number,
  ) {
    if (_recording.frame % blockFrames !== 0) throw new Error("The recording does not begin at a block");
    this.blockCount = Math.floor(_recording.samples.length / blockFrames);
    // The blocks a fade of 10 ms and a ramp of 15 ms can touch, wherever in a block they begin.
    this._fadeBlocks = Math.ceil((0.01 * _rate) / blockFrames) + 1;
    this._rampBlocks = Math.ceil((0.015 * _rate) / blockFrames) + 1;
  }

  run(expected: readonly ExpectedRun[]): string[] {
    const runs = this._runs();
    if (runs.length !== expected.length) {
      this._fault(`${runs.length} runs of sound where the transport made ${expected.length}: ${runs.map((run) => this._at(run.first)).join(", ")}`);
      return this._faults;
    }
    let pausedAt: number | null = null;
    runs.forEach((run, index) => {
      const wanted = expected[index]!;
      const from = wanted.from.kind === "frame" ? wanted.from.frame : pausedAt;
      if (from === null) throw new Error("A resume needs a run before it");
      const offset = this._offset(run, from, wanted.heard[0]!);
      if (offset === null) {
        this._fault(`run ${index + 1} at ${this._at(run.first)}: no place in the stems near frame ${from} sounds like it`);
        pausedAt = null;
        return;
      }
      // The first frame heard of a run is its first frame, or the one after it when a fade-in starts from nothing.
      const heardFrom = this._firstSound(run) - offset;
      if (heardFrom - from < 0 || heardFrom - from > 1) {
        this._fault(`run ${index + 1} at ${this._at(run.first)} begins at frame ${heardFrom} of the stems, not ${from}`);
      }
      this._compare(run, offset, wanted.heard, index + 1);
      pausedAt = this._lastSound(run) - offset + 1;
    });
    return this._faults;
  }

  /** Stretches of sound between silences; a short silence inside one is a hole. */
  private _runs(): Run[] {
    const runs: Run[] = [];
    const holeBlocks = Math.round((holeSeconds * this._rate) / blockFrames);
    let start: number | null = null;
    let silentSince: number | null = null;
    for (let block = 0; block <= this.blockCount; block++) {
      const silent = block === this.blockCount || this._isSilent(block);
      if (!silent) {
        if (start === null) start = block;
        else if (silentSince !== null) {
          this.silentBlocks += block - silentSince;
          this._fault(`hole: ${block - silentSince} silent blocks at ${this._at(silentSince)}`);
        }
        silentSince = null;
        continue;
      }
      silentSince ??= block;
      if (start !== null && (block - silentSince >= holeBlocks || block === this.blockCount)) {
        runs.push({ first: start, end: silentSince });
        start = null;
      }
    }
    return runs;
  }

  /** The clock's frame minus the stems' frame, found where the run's sound is the stems' sum. */
  private _offset(run: Run, fromFrame: number, heard: readonly number[]): number | null {
    const probe = (run.first + this._fadeBlocks) * blockFrames;
    const length = 8 * blockFrames;
    const samples = this._recording.samples;
    const runStart = run.first * blockFrames;
    const reach = Math.round(searchSeconds * this._rate);
    let best = { offset: 0, error: Number.POSITIVE_INFINITY };
    for (let media = fromFrame - reach; media <= fromFrame + reach; media++) {
      const offset = runStart + this._recording.frame - media;
      let error = 0;
      for (let at = probe; at < probe + length && error < best.error; at++) {
        const difference = samples[at]! - this._sum(heard, at + this._recording.frame - offset);
        error += difference * difference;
      }
      if (error < best.error) best = { offset, error };
    }
    return this._matches(probe, length, heard, best.offset) ? best.offset : null;
  }

  /**
   * Every block of the run against the stems heard. A change of the stems heard may leave up to
   * a ramp's blocks matching neither set; the run's edges, up to a fade's blocks.
   */
  private _compare(run: Run, offset: number, heard: ReadonlyArray<readonly number[]>, number: number): void {
    let set = 0;
    let unmatched: number[] = [];
    let begun = false;
    for (let block = run.first; block < run.end; block++) {
      if (this._isSilent(block)) continue;
      const at = block * blockFrames;
      if (this._matches(at, blockFrames, heard[set]!, offset)) {
        if (unmatched.length > (begun ? 0 : this._fadeBlocks)) {
          this.differingBlocks += unmatched.length;
          this._fault(`run ${number}: ${unmatched.length} blocks differ from the stems at ${this._at(unmatched[0]!)}`);
        }
        begun = true;
        unmatched = [];
      } else if (set + 1 < heard.length && this._matches(at, blockFrames, heard[set + 1]!, offset)) {
        if (unmatched.length > this._rampBlocks) {
          this.differingBlocks += unmatched.length;
          this._fault(`run ${number}: a change of the stems heard took ${unmatched.length} blocks at ${this._at(unmatched[0]!)}`);
        }
        set++;
        begun = true;
        unmatched = [];
      } else {
        unmatched.push(block);
      }
    }
    if (unmatched.length > this._fadeBlocks) {
      this.differingBlocks += unmatched.length;
      this._fault(`run ${number}: its last ${unmatched.length} blocks differ from the stems, from ${this._at(unmatched[0]!)}`);
    }
    if (set + 1 < heard.length) this._fault(`run ${number}: ${heard.length - set - 1} changes of the stems heard never came out`);
  }

  private _matches(at: number, length: number, heard: readonly number[], offset: number): boolean {
    let error = 0;
    let energy = 0;
    for (let index = at; index < at + length; index++) {
      const wanted = this._sum(heard, index + this._recording.frame - offset);
      const difference = this._recording.samples[index]! - wanted;
      error += difference * difference;
      energy += wanted * wanted;
    }
    return energy > 0 && error <= matchEnergy * energy;
  }

  private _sum(heard: readonly number[], frame: number): number {
    let sum = 0;
    for (const stem of heard) sum += this._stems[stem]![frame] ?? 0;
    return sum;
  }

  private _isSilent(block: number): boolean {
    const samples = this._recording.samples;
    for (let at = block * blockFrames; at < (block + 1) * blockFrames; at++) if (samples[at] !== 0) return false;
    return true;
  }

  private _firstSound(run: Run): number {
    const samples = this._recording.samples;
    let at = run.first * blockFrames;
    while (samples[at] === 0) at++;
    return at + this._recording.frame;
  }

  private _lastSound(run: Run): number {
    const samples = this._recording.samples;
    let at = run.end * blockFrames - 1;
    while (samples[at] === 0) at--;
    return at + this._recording.frame;
  }

  /** Where a block is, in seconds of the recording. */
  private _at(block: number): string {
    return `${((block * blockFrames) / this._rate).toFixed(3)} s`;
  }

  private _fault(text: string): void {
    this._faults.push(text);
  }
}
