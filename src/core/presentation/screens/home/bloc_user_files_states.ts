import { dequal } from "dequal";
import type { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { BlocCommonState } from "../../bloc/bloc_common";

/** The list, in display order, and whether the demo file is shown. */
export class BlocUserFilesStateLoaded extends BlocCommonState {
  constructor(
    readonly files: readonly EntityUserFile[],
    readonly showDemo: boolean,
  ) {
    super();
  }

  // The kind counts too: the list after a deletion must replace the dimmed one with the same files.
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as BlocUserFilesStateLoaded).showDemo === this.showDemo &&
      dequal((other as BlocUserFilesStateLoaded).files, this.files)
    );
  }

  /** Some file is still in the service's queue or being worked on. */
  get hasFilesInWork(): boolean {
    return this.files.some((file) => isInWork(file.status));
  }
}

/** A deletion is under way; the view dims the list. */
export class BlocUserFilesStateLoadingLazy extends BlocUserFilesStateLoaded {}

export function isInWork(status: FilesStatuses): boolean {
  return status === FilesStatuses.waiting || status === FilesStatuses.processing || status === FilesStatuses.processingVocal;
}

/** Waiting or processing: what keeps a new upload back (the vocal pass does not). */
export function isWaitingOrProcessing(status: FilesStatuses): boolean {
  return status === FilesStatuses.waiting || status === FilesStatuses.processing;
}
