// What the page, the stem decoder worker and the mixer's audio worklet tell each other. A stem
// is known by its id; each start makes a new generation, so samples of an earlier start are
// told apart and dropped.

export type DecoderRequest =
  /** The channel to the mixer, over which the decoded samples go. */
  | { readonly type: "feed"; readonly port: MessagePort }
  | { readonly type: "open"; readonly stem: number; readonly file: Blob }
  | { readonly type: "start"; readonly stem: number; readonly generation: number; readonly fromFrame: number; readonly targetRate: number }
  | { readonly type: "close"; readonly stem: number };

export type DecoderReply =
  | { readonly type: "opened"; readonly stem: number; readonly durationSeconds: number; readonly channels: number }
  | { readonly type: "failed"; readonly stem: number; readonly message: string };

/** From the decoder to the mixer: frames of a stem from `frame` on, or the end of a start's samples. */
export type MixerFeed =
  | { readonly type: "chunk"; readonly stem: number; readonly generation: number; readonly frame: number; readonly planes: Float32Array[] }
  | { readonly type: "ended"; readonly stem: number; readonly generation: number };

/** From the mixer to the decoder: a chunk played or dropped, its planes handed back for the next ones. */
export interface MixerReturn {
  readonly type: "planes";
  readonly stem: number;
  readonly generation: number;
  readonly planes: Float32Array[];
}

export type MixerRequest =
  | { readonly type: "feed"; readonly port: MessagePort }
  | { readonly type: "add"; readonly stem: number; readonly slot: number }
  /** The stems start from these frames: the mixer says when each has its first samples at hand. */
  | { readonly type: "prepare"; readonly generation: number; readonly stems: ReadonlyArray<{ readonly stem: number; readonly fromFrame: number }> }
  /** Each stem prepared in `generation` plays its first frame at context frame `frame`. */
  | { readonly type: "start"; readonly generation: number; readonly frame: number }
  | { readonly type: "pause"; readonly request: number; readonly stems: readonly number[] }
  | { readonly type: "volume"; readonly stem: number; readonly volume: number }
  | { readonly type: "remove"; readonly stem: number }
  | { readonly type: "close" };

export type MixerReply =
  /** Every stem of the generation has its first samples; `frame` is the context frame now. */
  | { readonly type: "ready"; readonly generation: number; readonly frame: number }
  /** Each stem's first frame not heard after its fade-out, in the order asked; null for one not heard since its start. */
  | { readonly type: "paused"; readonly request: number; readonly positions: ReadonlyArray<number | null> };

/** Stems the mixer plays at most: one output of the worklet each, after the mix's own. */
export const maxStems = 16;
/** Chunks decoded ahead of playback per stem: memory stays bounded whatever the song's length. */
export const chunksAhead = 4;
/** Seconds of the first chunk after a start (short, so that sound begins early) and of the others. */
export const firstChunkSeconds = 0.1;
export const chunkSeconds = 0.5;
