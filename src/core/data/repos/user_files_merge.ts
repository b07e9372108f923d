import { reportNonFatal } from "../../utils/helper_analytics";
import { DtoUserFile } from "../dto/dto_user_file";

/** Shown when the list would be empty; never saved. */
export const defaultDemoFile = new DtoUserFile({
  name: "Night Lanterns - Paper Boats",
  id: -1,
  status: "demo",
  isFeedbackGiven: 1,
  isAwsStorage: 0,
  filePath: "",
  stems: "0",
  isLocalOnly: false,
  isMessageError: false,
});

export interface MergeInput {
  readonly cached: readonly DtoUserFile[];
  /** The service's list; empty when the fetch failed. */
  readonly fetched: readonly DtoUserFile[];
  /** The fetch failed for lack of network. */
  readonly failed: boolean;
  readonly hasSession: boolean;
  /** Whether the device holds stems of the file. */
  readonly hasStems: (file: DtoUserFile) => Promise<boolean>;
}

export interface MergeOutcome {
  /** What the list shows. */
  readonly files: readonly DtoUserFile[];
  /** The new cache; null leaves the cache as it is. */
  readonly saved: readonly DtoUserFile[] | null;
}

// Files still on their way on the service: once the service's complete list lacks them, they are gone.
const unfinished = new Set(["waiting", "processing", "error"]);

/**
 * The cache in its order, then the files only the service knows. The service wins for a
 * file's name, status and message flag; a file it dropped stays while its stems are on the
 * device. After a network failure nothing is dropped that may still exist on the service.
 */
export async function mergeUserFiles(input: MergeInput): Promise<MergeOutcome> {
  const { kept, onlyFetched } = await walkCache(input);
  const merged = [...kept, ...onlyFetched];
  let files = merged;
  let saved: readonly DtoUserFile[] | null = merged;
  if (!input.hasSession && kept.length === 0) {
    saved = merged.filter((file) => file.status === "demo");
  } else if (!input.hasSession) {
    // Signed out: the cache waits for the next signed-in merge, and only what the device can play is shown.
    saved = null;
    files = merged.filter(
      (file) => !["processing", "waiting"].includes(file.status) && (file.isLocalOnly || file.status === "demo"),
    );
  }
  return { files: files.length === 0 ? [defaultDemoFile] : files, saved };
}

/** A failure (of the file system) ends the walk with the changes made so far and without removals. */
async function walkCache(input: MergeInput): Promise<{ kept: DtoUserFile[]; onlyFetched: DtoUserFile[] }> {
  const fetchedIds = new Set(input.fetched.map((file) => file.id));
  const onlyFetched = [...input.fetched];
  const walked: DtoUserFile[] = [];
  const removed = new Set<number>();
  try {
    for (const entry of input.cached) {
      const at = onlyFetched.findIndex((file) => file.id === entry.id);
      const fromService = at === -1 ? undefined : onlyFetched.splice(at, 1)[0];
      const file = updated(entry, fromService, !fetchedIds.has(entry.id), input);
      walked.push(file);
      if (await isDropped(file, fromService, input)) removed.add(file.id);
    }
  } catch (failure) {
    reportNonFatal(failure);
    return { kept: [...walked, ...input.cached.slice(walked.length)], onlyFetched };
  }
  return { kept: walked.filter((file) => !removed.has(file.id)), onlyFetched };
}

function updated(entry: DtoUserFile, fromService: DtoUserFile | undefined, unlisted: boolean, input: MergeInput): DtoUserFile {
  let file = entry;
  if (!file.isLocalOnly && unlisted && file.status === "done" && (!input.failed || !input.hasSession)) {
    file = new DtoUserFile({ ...file, isLocalOnly: true });
  }
  if (fromService !== undefined) {
    const { name, status, isMessageError } = fromService;
    file = new DtoUserFile({ ...file, name, status, isMessageError });
  }
  return file;
}

async function isDropped(file: DtoUserFile, fromService: DtoUserFile | undefined, input: MergeInput): Promise<boolean> {
  if (file.isLocalOnly && file.status !== "demo") {
    return !((input.failed && input.hasSession) || (await input.hasStems(file)));
  }
  if (fromService !== undefined || file.isLocalOnly || input.failed) return false;
  return unfinished.has(file.status);
}
