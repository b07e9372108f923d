import type { AppPath } from "../../data/app_paths";

/** The source of one upload; the name is what the service and the storage are told. */
export abstract class EntityUploading {
  protected constructor(readonly name: string) {}
}

/** A file in the app's folders, streamed from there when it is sent. */
export class EntityUploadingFilePath extends EntityUploading {
  constructor(
    readonly path: AppPath,
    name: string,
  ) {
    super(name);
  }
}

/** A picked file the app holds itself (large files are not copied into the app's folders). */
export class EntityUploadingFileBytes extends EntityUploading {
  constructor(
    readonly bytes: Blob,
    name: string,
  ) {
    super(name);
  }
}
