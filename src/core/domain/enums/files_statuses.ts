/** A file's processing state. */
export const FilesStatuses = {
  waiting: "waiting",
  processing: "processing",
  processingVocal: "processingVocal",
  done: "done",
  error: "error",
  demo: "demo",
} as const;

export type FilesStatuses = (typeof FilesStatuses)[keyof typeof FilesStatuses];

// The song repository's status map: the text the service uses for each state.
const serviceTexts: Readonly<Record<FilesStatuses, string>> = {
  waiting: "waiting",
  error: "error",
  demo: "demo",
  processing: "processing",
  processingVocal: "processing_vocal",
  done: "done",
};

export function serviceTextOfStatus(status: FilesStatuses): string {
  return serviceTexts[status];
}

/** A text the service does not use reads as `error`. */
export function statusOfServiceText(text: string): FilesStatuses {
  const found = Object.entries(serviceTexts).find(([, serviceText]) => serviceText === text);
  return found === undefined ? FilesStatuses.error : (found[0] as FilesStatuses);
}
