/** A PCM WAV file of `frames` frames of `channels` channels, each sample `bytesPerSample` long, written by `fill`. */
function pcmWav(sampleRate: number, channels: number, bytesPerSample: 1 | 2, frames: number, fill: (bytes: Buffer, data: number) => void): Buffer {
  const dataBytes = bytesPerSample * channels * frames;
  const bytes = Buffer.alloc(44 + dataBytes);
  bytes.write("RIFF", 0, "ascii");
  bytes.writeUInt32LE(36 + dataBytes, 4);
  bytes.write("WAVEfmt ", 8, "ascii");
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(channels, 22);
  bytes.writeUInt32LE(sampleRate, 24);
  bytes.writeUInt32LE(bytesPerSample * channels * sampleRate, 28);
  bytes.writeUInt16LE(bytesPerSample * channels, 32);
  bytes.writeUInt16LE(8 * bytesPerSample, 34);
  bytes.write("data", 36, "ascii");
  bytes.writeUInt32LE(dataBytes, 40);
  fill(bytes, 44);
  return bytes;
}

/** A quiet tone of this many seconds as a small WAV file (8 kHz, 8-bit, mono), base64 for a page. */
export function wavBase64(seconds: number): string {
  const sampleRate = 8_000;
  const samples = Math.round(seconds * sampleRate);
  return pcmWav(sampleRate, 1, 1, samples, (bytes, data) => {
    for (let index = 0; index < samples; index++) bytes[data + index] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * index) / sampleRate));
  }).toString("base64");
}

/**
 * A 16-bit mono WAV at the mixer's usual rate: silent for `leadInSeconds`, then a tone from its
 * peak, so that its first loud sample is the first sample after the silence.
 */
export function wavWithLeadIn(seconds: number, leadInSeconds: number): Buffer {
  const sampleRate = 44_100;
  const samples = Math.round(seconds * sampleRate);
  const silent = Math.round(leadInSeconds * sampleRate);
  return pcmWav(sampleRate, 1, 2, samples, (bytes, data) => {
    for (let index = silent; index < samples; index++) {
      bytes.writeInt16LE(Math.round(8_000 * Math.cos((2 * Math.PI * 440 * (index - silent)) / sampleRate)), data + 2 * index);
    }
  });
}

/** A small fast generator of uniform numbers in [0, 1), the same for the same seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A 16-bit stereo WAV of white noise from `seed`, each channel its own, peaks at a fifth of full scale. */
export function noiseWav(sampleRate: number, seconds: number, seed: number): Buffer {
  const frames = Math.round(seconds * sampleRate);
  const random = seededRandom(seed);
  return pcmWav(sampleRate, 2, 2, frames, (bytes, data) => {
    for (let at = 0; at < 2 * frames; at++) bytes.writeInt16LE(Math.round((random() * 2 - 1) * 6_500), data + 2 * at);
  });
}

/** The planes of a 16-bit PCM WAV file, read from its chunks: the test's own decoder. */
export function readPcmWav(bytes: Buffer): { readonly sampleRate: number; readonly planes: Float32Array[] } {
  if (bytes.toString("ascii", 0, 4) !== "RIFF" || bytes.toString("ascii", 8, 12) !== "WAVE") throw new Error("Not a WAV file");
  let format: { channels: number; sampleRate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = bytes.toString("ascii", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === "fmt ") format = { channels: bytes.readUInt16LE(body + 2), sampleRate: bytes.readUInt32LE(body + 4), bits: bytes.readUInt16LE(body + 14) };
    if (id === "data") {
      if (format?.bits !== 16) throw new Error("Only 16-bit PCM is read here");
      const { channels, sampleRate } = format;
      const frames = Math.floor(size / (2 * channels));
      const planes = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let frame = 0; frame < frames; frame++) {
        for (let channel = 0; channel < channels; channel++) planes[channel]![frame] = bytes.readInt16LE(body + 2 * (frame * channels + channel)) / 32_768;
      }
      return { sampleRate, planes };
    }
    at = body + size + (size % 2);
  }
  throw new Error("The WAV file has no data");
}
