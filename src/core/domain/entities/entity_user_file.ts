import { dequal } from "dequal";
import type { FieldsOf } from "../../utils/fields_of";
import type { FilesStatuses } from "../enums/files_statuses";
import { ModesEnum } from "../enums/modes_enum";

type Optional = "displayName" | "isFeedbackGiven";

export type EntityUserFileFields = Omit<FieldsOf<EntityUserFile>, "mode" | Optional> &
  Partial<Pick<FieldsOf<EntityUserFile>, Optional>>;

/** One entry of the user's file list, as the screens see it. */
export class EntityUserFile {
  readonly mode: ModesEnum = ModesEnum.pro;
  readonly name: string;
  readonly isAwsStorage: number;
  readonly stems: string;
  readonly filePath: string;
  /** The name to show when it differs from `name` (the list sets it for files with equal names). */
  readonly displayName: string | null;
  readonly status: FilesStatuses;
  readonly id: number;
  readonly isFeedbackGiven: number | null;
  /** The service no longer lists the file, and the device still holds its stems. */
  readonly isLocalOnly: boolean;
  readonly isMessageError: boolean;

  constructor(fields: EntityUserFileFields) {
    this.name = fields.name;
    this.isAwsStorage = fields.isAwsStorage;
    this.stems = fields.stems;
    this.filePath = fields.filePath;
    this.displayName = fields.displayName ?? null;
    this.status = fields.status;
    this.id = fields.id;
    this.isFeedbackGiven = fields.isFeedbackGiven ?? null;
    this.isLocalOnly = fields.isLocalOnly;
    this.isMessageError = fields.isMessageError;
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
