/** A quiet tone of this many seconds as a small WAV file (8 kHz, 8-bit, mono), base64 for a page. */
export function wavBase64(seconds: number): string {
  const sampleRate = 8_000;
  const samples = Math.round(seconds * sampleRate);
  const bytes = Buffer.alloc(44 + samples);
  bytes.write("RIFF", 0, "ascii");
  bytes.writeUInt32LE(36 + samples, 4);
  bytes.write("WAVEfmt ", 8, "ascii");
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(sampleRate, 24);
  bytes.writeUInt32LE(sampleRate, 28);
  bytes.writeUInt16LE(1, 32);
  bytes.writeUInt16LE(8, 34);
  bytes.write("data", 36, "ascii");
  bytes.writeUInt32LE(samples, 40);
  for (let index = 0; index < samples; index++) bytes[44 + index] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * index) / sampleRate));
  return bytes.toString("base64");
}
