/** The bytes of the tiny audio file that storage tests upload; a chunk of its own, loaded on first use. */
export async function loadUploadTestFile(): Promise<Blob> {
  const { default: dataUrl } = await import("../../../assets/upload_test_file.mp3?inline");
  const base64 = dataUrl.slice(dataUrl.indexOf(",") + 1);
  return new Blob([Uint8Array.from(atob(base64), (character) => character.charCodeAt(0))], { type: "audio/mpeg" });
}
