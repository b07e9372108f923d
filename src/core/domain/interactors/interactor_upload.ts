import type { UploadRequest } from "../../data/api/upload_request";
import type { RepoSongs } from "../../data/repos/repo_songs";
import type { EntityDTOBase } from "../entities/entity_dto_base";

/** The upload run's way to the song repository. */
export class InteractorUpload {
  constructor(private readonly _repo: RepoSongs) {}

  /** `request.cancelToken` is the set-up screen's: closing the screen ends the upload as a cancellation. */
  uploadSoundFile(request: UploadRequest): Promise<EntityDTOBase<boolean>> {
    return this._repo.uploadSoundFile(request);
  }
}
