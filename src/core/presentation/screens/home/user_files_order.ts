import { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../../domain/enums/files_statuses";

function shownName(file: EntityUserFile): string {
  return file.displayName ?? file.name;
}

/**
 * The files as the list shows them: the demo first, then the others by id, highest first.
 * Files that share a name are numbered by age: the oldest keeps the plain name, the next is
 * "name (2)", and so on.
 */
export function displayOrderOf(files: readonly EntityUserFile[]): EntityUserFile[] {
  const isDemo = (file: EntityUserFile) => file.status === FilesStatuses.demo;
  const sorted = [...files].sort((a, b) => Number(isDemo(a)) - Number(isDemo(b)) || a.id - b.id);
  const seen = new Map<string, number>();
  const numbered = sorted.map((file) => {
    const name = shownName(file);
    const earlier = seen.get(name) ?? 0;
    seen.set(name, earlier + 1);
    return earlier === 0 ? file : new EntityUserFile({ ...file, displayName: `${name} (${earlier + 1})` });
  });
  return numbered.reverse();
}
