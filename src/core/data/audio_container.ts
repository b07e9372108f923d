// The containers the mixer's decoder reads, known by their first bytes: a reply's content
// type says nothing (an error page comes as text/html with status 200, and a host may label
// anything audio/mpeg).

/** How many first bytes `isAudioContainer` looks at. */
export const audioHeadLength = 12;

const ascii = (text: string): number[] => [...text].map((letter) => letter.charCodeAt(0));

function hasAt(head: Uint8Array, offset: number, bytes: readonly number[]): boolean {
  return bytes.every((byte, at) => head[offset + at] === byte);
}

/** An MPEG audio frame header: 11 sync bits, then a version and a layer that are not the reserved ones. */
function isMpegFrame(head: Uint8Array): boolean {
  const second = head[1];
  if (head[0] !== 0xff || second === undefined || (second & 0xe0) !== 0xe0) return false;
  const version = (second >> 3) & 0b11;
  const layer = (second >> 1) & 0b11;
  return version !== 0b01 && layer !== 0b00;
}

/** Whether `head`, a file's first bytes, opens MP3 (a frame or an ID3 tag), WAVE, FLAC, Ogg or MP4 audio. */
export function isAudioContainer(head: Uint8Array): boolean {
  return (
    hasAt(head, 0, ascii("ID3")) ||
    isMpegFrame(head) ||
    (hasAt(head, 0, ascii("RIFF")) && hasAt(head, 8, ascii("WAVE"))) ||
    hasAt(head, 0, ascii("fLaC")) ||
    hasAt(head, 0, ascii("OggS")) ||
    hasAt(head, 4, ascii("ftyp"))
  );
}

/** Whether the blob's bytes open an audio container the mixer reads. */
export async function isAudioBlob(blob: Blob): Promise<boolean> {
  return isAudioContainer(new Uint8Array(await blob.slice(0, audioHeadLength).arrayBuffer()));
}
