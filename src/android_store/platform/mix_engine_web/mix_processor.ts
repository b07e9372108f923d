// Runs on the audio thread: mixes every stem of the mix from its ring of decoded chunks, which
// the decoder worker sends straight here. Gains ramp and edges fade inside, frame by frame, so
// the audio graph never changes while the mix plays.
import type { MixerFeed, MixerReply, MixerRequest, MixerReturn } from "./mixer_messages";

declare const currentFrame: number;
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

// Long enough that a mute or a solo never clicks, short enough to feel immediate.
const rampSeconds = 0.015;
// A pause, a seek or a resume fades over this: no click, and well under what an ear notices as late.
const fadeSeconds = 0.008;

interface Chunk {
  readonly frame: number;
  readonly length: number;
  readonly planes: Float32Array[];
}

type StemState = "idle" | "waiting" | "playing";

class StemRing {
  generation = 0;
  readonly chunks: Chunk[] = [];
  ended = false;
  state: StemState = "idle";
  /** The stem's frame that plays at context frame `startFrame`. */
  fromFrame = 0;
  startFrame = 0;
  /** The last frame of a fade-out under way (its gain is 0); null when none. */
  fadeOutEnd: number | null = null;
  gain = 1;
  target = 1;
  step = 0;
  rampLeft = 0;

  constructor(
    readonly stem: number,
    readonly slot: number,
  ) {}

  /** Silent from now on; a ramp under way is done. */
  stop(): void {
    this.state = "idle";
    this.gain = this.target;
    this.rampLeft = 0;
  }
}

interface PendingStart {
  readonly generation: number;
  readonly stems: ReadonlyArray<{ readonly stem: number; readonly fromFrame: number }>;
}

interface PendingPause {
  readonly request: number;
  readonly stems: readonly number[];
}

class StemMixer extends AudioWorkletProcessor {
  private readonly _rings = new Map<number, StemRing>();
  private _feed: MessagePort | null = null;
  private _starts: PendingStart[] = [];
  private _pauses: PendingPause[] = [];
  private _alive = true;
  private readonly _fadeFrames = Math.max(1, Math.round(fadeSeconds * sampleRate));
  private readonly _rampFrames = Math.max(1, Math.round(rampSeconds * sampleRate));

  constructor() {
    super();
    this.port.onmessage = ({ data }: MessageEvent<MixerRequest>) => this._request(data);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    for (const output of outputs) for (const channel of output) channel.fill(0);
    if (this._pauses.length > 0) this._pause();
    const mix = outputs[0]!;
    for (const ring of this._rings.values()) {
      if (ring.state === "playing") this._render(ring, mix, outputs[1 + ring.slot]);
    }
    return this._alive;
  }

  private _request(request: MixerRequest): void {
    switch (request.type) {
      case "feed":
        this._feed = request.port;
        this._feed.onmessage = ({ data }: MessageEvent<MixerFeed>) => this._receive(data);
        return;
      case "add":
        this._rings.set(request.stem, new StemRing(request.stem, request.slot));
        return;
      case "prepare":
        for (const { stem, fromFrame } of request.stems) {
          const ring = this._rings.get(stem);
          if (ring === undefined) continue;
          this._renew(ring, request.generation);
          ring.state = "waiting";
          ring.fromFrame = fromFrame;
        }
        this._starts.push(request);
        this._tellReady();
        return;
      case "start":
        for (const ring of this._rings.values()) {
          if (ring.generation !== request.generation || ring.state !== "waiting") continue;
          ring.state = "playing";
          ring.startFrame = request.frame;
          ring.fadeOutEnd = null;
        }
        return;
      case "pause":
        this._pauses.push(request);
        return;
      case "volume": {
        const ring = this._rings.get(request.stem);
        if (ring === undefined) return;
        ring.target = request.volume;
        if (ring.state === "playing") {
          ring.step = (request.volume - ring.gain) / this._rampFrames;
          ring.rampLeft = this._rampFrames;
        } else {
          ring.gain = request.volume;
          ring.rampLeft = 0;
        }
        return;
      }
      case "remove": {
        const ring = this._rings.get(request.stem);
        if (ring !== undefined) this._drop(ring);
        this._rings.delete(request.stem);
        this._tellReady();
        return;
      }
      case "close":
        this._alive = false;
        this._feed?.close();
    }
  }

  private _receive(feed: MixerFeed): void {
    const ring = this._rings.get(feed.stem);
    if (ring === undefined || feed.generation < ring.generation) {
      if (feed.type === "chunk") this._handBack(feed.stem, feed.generation, feed.planes);
      return;
    }
    this._renew(ring, feed.generation);
    if (feed.type === "ended") ring.ended = true;
    else ring.chunks.push({ frame: feed.frame, length: feed.planes[0]?.length ?? 0, planes: feed.planes });
    if (ring.state === "waiting") this._tellReady();
  }

  /** A later generation empties the ring of the samples of the earlier one. */
  private _renew(ring: StemRing, generation: number): void {
    if (generation <= ring.generation) return;
    this._drop(ring);
    ring.generation = generation;
    ring.ended = false;
  }

  private _drop(ring: StemRing): void {
    for (const chunk of ring.chunks) this._handBack(ring.stem, ring.generation, chunk.planes);
    ring.chunks.length = 0;
  }

  private _handBack(stem: number, generation: number, planes: Float32Array[]): void {
    const back: MixerReturn = { type: "planes", stem, generation, planes };
    this._feed?.postMessage(back, planes.map((plane) => plane.buffer));
  }

  /** Tells the page of each start whose stems all hold their first samples. */
  private _tellReady(): void {
    this._starts = this._starts.filter((start) => {
      const stems = start.stems.filter(({ stem }) => this._rings.get(stem)?.generation === start.generation);
      const isReady = stems.every(({ stem, fromFrame }) => {
        const ring = this._rings.get(stem)!;
        const first = ring.chunks[0];
        return ring.ended || (first !== undefined && first.frame <= fromFrame);
      });
      if (!isReady) return true;
      if (stems.length > 0) this._reply({ type: "ready", generation: start.generation, frame: currentFrame });
      return false;
    });
  }

  /**
   * Before a quantum: each stem asked to pause fades out from this frame, or stops at once when
   * none of it was heard yet; the page learns the first frame not heard.
   */
  private _pause(): void {
    for (const { request, stems } of this._pauses) {
      const positions = stems.map((stem) => {
        const ring = this._rings.get(stem);
        if (ring === undefined) return null;
        if (ring.state !== "playing" || ring.startFrame >= currentFrame) {
          ring.stop();
          return null;
        }
        ring.fadeOutEnd ??= Math.max(currentFrame, ring.startFrame) + this._fadeFrames - 1;
        return ring.fromFrame + ring.fadeOutEnd - ring.startFrame;
      });
      this._reply({ type: "paused", request, positions });
    }
    this._pauses = [];
  }

  private _render(ring: StemRing, mix: Float32Array[], own: Float32Array[] | undefined): void {
    const fade = this._fadeFrames;
    const [mixLeft, mixRight] = [mix[0]!, mix[1] ?? mix[0]!];
    for (let index = 0; index < mixLeft.length; index++) {
      const frame = currentFrame + index;
      const since = frame - ring.startFrame;
      if (since < 0) continue;
      if (ring.fadeOutEnd !== null && frame > ring.fadeOutEnd) {
        ring.stop();
        return;
      }
      if (ring.rampLeft > 0) {
        ring.rampLeft--;
        ring.gain = ring.rampLeft === 0 ? ring.target : ring.gain + ring.step;
      }
      const media = ring.fromFrame + since;
      // Chunks wholly played go back to the decoder.
      let head = ring.chunks[0];
      while (head !== undefined && head.frame + head.length <= media) {
        ring.chunks.shift();
        this._handBack(ring.stem, ring.generation, head.planes);
        head = ring.chunks[0];
      }
      // A chunk not there in time is silence; the frames after it still play at their own frames.
      if (head === undefined || head.frame > media) continue;
      let envelope = since < fade ? (since + 1) / fade : 1;
      if (ring.fadeOutEnd !== null) envelope *= (ring.fadeOutEnd - frame) / fade;
      const level = ring.gain * envelope;
      const at = media - head.frame;
      const left = head.planes[0]![at]! * level;
      const right = (head.planes[1] ?? head.planes[0]!)[at]! * level;
      mixLeft[index] = mixLeft[index]! + left;
      mixRight[index] = mixRight[index]! + right;
      if (own !== undefined) {
        own[0]![index] = left;
        if (own[1] !== undefined) own[1][index] = right;
      }
    }
  }

  private _reply(reply: MixerReply): void {
    this.port.postMessage(reply);
  }
}

registerProcessor("stem-mixer", StemMixer);
