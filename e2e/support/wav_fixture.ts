/** A mono PCM WAV file of `samples` samples, each `bytesPerSample` long, written by `fill`. */
function monoWav(sampleRate: number, bytesPerSample: 1 | 2, samples: number, fill: (bytes: Buffer, data: number) => void): Buffer {
  const dataBytes = bytesPerSample * samples;
  const bytes = Buffer.alloc(44 + dataBytes);
  bytes.write("RIFF", 0, "ascii");
  bytes.writeUInt32LE(36 + dataBytes, 4);
  bytes.write("WAVEfmt ", 8, "ascii");
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(sampleRate, 24);
  bytes.writeUInt32LE(bytesPerSample * sampleRate, 28);
  bytes.writeUInt16LE(bytesPerSample, 32);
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
  return monoWav(sampleRate, 1, samples, (bytes, data) => {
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
  return monoWav(sampleRate, 2, samples, (bytes, data) => {
    for (let index = silent; index < samples; index++) {
      bytes.writeInt16LE(Math.round(8_000 * Math.cos((2 * Math.PI * 440 * (index - silent)) / sampleRate)), data + 2 * index);
    }
  });
}
