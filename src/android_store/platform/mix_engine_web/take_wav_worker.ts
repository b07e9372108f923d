// Writes a karaoke take as it is sung: the capture worklet's blocks arrive over their own
// channel and go to the file at the take's rate, from the take's first frame on; the header
// is filled in at the end.
import type { PositionedChunk } from "../../../core/platform/app_folders";
import type { CaptureBlock, WriterReply, WriterRequest } from "./take_messages";
import { TakeResampler, wavHeader, wavHeaderBytes } from "./take_wav";

interface WorkerScope {
  onmessage: ((message: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterReply): void;
}

const scope = self as unknown as WorkerScope;
// A write per this many bytes, rather than one per audio block.
const flushBytes = 64 * 1024;
// Blocks kept while the first frame is not known yet: the start may be told a little late.
const keptBlocks = 400;

let writer: WritableStreamDefaultWriter<PositionedChunk> | null = null;
let resampler: TakeResampler | null = null;
let startFrame: number | null = null;
let capturing = true;
let early: CaptureBlock[] = [];
let pending: Int16Array[] = [];
let pendingBytes = 0;
let dataBytes = 0;
let writing: Promise<void> = Promise.resolve();
let failed = false;

function fail(failure: unknown): void {
  if (failed) return;
  failed = true;
  scope.postMessage({ type: "failed", message: failure instanceof Error ? failure.message : String(failure) });
}

function write(data: Uint8Array, position: number): void {
  const to = writer!;
  writing = writing.then(() => to.write({ type: "write", data, position }));
  writing.catch(fail);
}

function flush(): void {
  if (pendingBytes === 0) return;
  const data = new Uint8Array(pendingBytes);
  let at = 0;
  for (const frames of pending) {
    data.set(new Uint8Array(frames.buffer, frames.byteOffset, frames.byteLength), at);
    at += frames.byteLength;
  }
  write(data, wavHeaderBytes + dataBytes);
  dataBytes += pendingBytes;
  pending = [];
  pendingBytes = 0;
}

/** The part of the block from the take's first frame on. */
function take(block: CaptureBlock): void {
  const from = startFrame! - block.frame;
  const length = block.planes[0].length;
  if (from >= length) return;
  const planes = from <= 0 ? block.planes : ([block.planes[0].subarray(from), block.planes[1].subarray(from)] as const);
  const frames = resampler!.push(planes);
  pending.push(frames);
  pendingBytes += frames.byteLength;
  if (pendingBytes >= flushBytes) flush();
}

function receive(block: CaptureBlock): void {
  if (writer === null || !capturing) return;
  if (startFrame !== null) {
    take(block);
    return;
  }
  early.push(block);
  if (early.length > keptBlocks) early.shift();
}

async function finish(): Promise<void> {
  flush();
  write(wavHeader(dataBytes), 0);
  await writing;
  await writer!.close();
  scope.postMessage({ type: "written" });
}

scope.onmessage = ({ data: request }) => {
  switch (request.type) {
    case "begin":
      writer = request.writable.getWriter();
      resampler = new TakeResampler(request.sourceRate);
      // The header's place is kept until the length is known.
      write(new Uint8Array(wavHeaderBytes), 0);
      request.port.onmessage = (message: MessageEvent<CaptureBlock>) => receive(message.data);
      return;
    case "startAt":
      startFrame = request.frame;
      for (const block of early) take(block);
      early = [];
      return;
    case "pause":
      capturing = false;
      return;
    case "finish":
      capturing = false;
      if (writer !== null) finish().catch(fail);
      return;
    case "cancel": {
      const aborted = writer;
      writer = null;
      void (aborted?.abort(new Error("canceled")) ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => scope.postMessage({ type: "failed", message: "canceled" }));
    }
  }
};
