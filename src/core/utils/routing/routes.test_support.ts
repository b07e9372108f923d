/*
 * Builds a mixer route for tests around a finished file; the id also goes into the name and path,
 * so different ids give files with different content.
 */
import { EntityUserFile } from "../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../domain/enums/files_statuses";
import { RouteMix } from "./routes";

/** The mixer route of a finished file with this id. */
export function mixRouteOf(id: number): RouteMix {
  return new RouteMix(
    new EntityUserFile({
      name: `song ${id}`,
      isAwsStorage: 0,
      stems: "vocals,other",
      filePath: `files/${id}`,
      status: FilesStatuses.done,
      id,
      isLocalOnly: false,
      isMessageError: false,
    }),
  );
}
