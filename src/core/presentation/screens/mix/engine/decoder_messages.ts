// What the page and the stem decoder worker tell each other. A stem is known by its id; each
// start makes a new generation, so chunks of an earlier start are told apart and dropped.

export type DecoderRequest =
  | { readonly type: "open"; readonly stem: number; readonly file: Blob }
  | { readonly type: "start"; readonly stem: number; readonly generation: number; readonly fromFrame: number; readonly targetRate: number }
  /** One chunk of the stem was played: the worker may decode one more. */
  | { readonly type: "played"; readonly stem: number; readonly generation: number }
  /** A chunk's planes handed back once copied, for the next chunks: decoding makes no garbage. */
  | { readonly type: "planes"; readonly stem: number; readonly planes: Float32Array[] }
  | { readonly type: "stop"; readonly stem: number }
  | { readonly type: "close"; readonly stem: number };

export type DecoderReply =
  | { readonly type: "opened"; readonly stem: number; readonly durationSeconds: number; readonly channels: number }
  | { readonly type: "chunk"; readonly stem: number; readonly generation: number; readonly frame: number; readonly planes: Float32Array[] }
  | { readonly type: "ended"; readonly stem: number; readonly generation: number }
  | { readonly type: "failed"; readonly stem: number; readonly message: string };

/** Chunks decoded ahead of playback per stem: memory stays bounded whatever the song's length. */
export const chunksAhead = 4;
/** Seconds of the first chunk after a start (short, so that sound begins early) and of the others. */
export const firstChunkSeconds = 0.1;
export const chunkSeconds = 0.5;
