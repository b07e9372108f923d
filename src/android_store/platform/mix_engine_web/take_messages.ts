import type { PositionedChunk } from "../../../core/platform/app_folders";

/** From the page to the capture worklet: where to send the frames, and when to stop. */
export type CaptureRequest = { readonly type: "begin"; readonly port: MessagePort } | { readonly type: "end" };

/** From the capture worklet to the take writer: frames from context frame `frame` on. */
export interface CaptureBlock {
  readonly frame: number;
  readonly planes: readonly [Float32Array, Float32Array];
}

/** From the page to the take writer. */
export type WriterRequest =
  | {
      readonly type: "begin";
      readonly port: MessagePort;
      readonly writable: WritableStream<PositionedChunk>;
      readonly sourceRate: number;
    }
  /** The take's frame 0 is this context frame. */
  | { readonly type: "startAt"; readonly frame: number }
  | { readonly type: "pause" }
  | { readonly type: "finish" }
  | { readonly type: "cancel" };

/** From the take writer to the page. */
export type WriterReply = { readonly type: "written" } | { readonly type: "failed"; readonly message: string };
