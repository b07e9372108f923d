import { dequal } from "dequal";
import { statusOfServiceText } from "../../domain/enums/files_statuses";
import { EntityUserFile } from "../../domain/entities/entity_user_file";
import type { FieldsOf } from "../../utils/fields_of";
import { readInt, readIntOrNull, readText, readTextOrNull, readBoolOrNull } from "./json_reader";
import type { JsonObject } from "./json_reader";

/** One of the user's files, as the service lists it and as the file-list cache keeps it. */
export class DtoUserFile {
  readonly name: string;
  /** The service's status text ("waiting", "processing", "done", …). */
  readonly status: string;
  readonly id: number;
  readonly isAwsStorage: number;
  readonly filePath: string;
  readonly isFeedbackGiven: number;
  readonly stems: string;
  /** The service no longer lists the file, and the device still holds its stems. */
  readonly isLocalOnly: boolean;
  readonly isMessageError: boolean;

  constructor(fields: FieldsOf<DtoUserFile>) {
    this.name = fields.name;
    this.status = fields.status;
    this.id = fields.id;
    this.isAwsStorage = fields.isAwsStorage;
    this.filePath = fields.filePath;
    this.isFeedbackGiven = fields.isFeedbackGiven;
    this.stems = fields.stems;
    this.isLocalOnly = fields.isLocalOnly;
    this.isMessageError = fields.isMessageError;
  }

  static fromMap(map: JsonObject): DtoUserFile {
    return new DtoUserFile({
      name: readText(map, "name"),
      status: readText(map, "status"),
      id: readInt(map, "id"),
      isAwsStorage: readIntOrNull(map, "is_aws_storage") ?? 0,
      filePath: readTextOrNull(map, "filepath") ?? "",
      isFeedbackGiven: readIntOrNull(map, "is_feedback_given") ?? 0,
      stems: readTextOrNull(map, "stems") ?? "0",
      isLocalOnly: readBoolOrNull(map, "isLocalOnly") ?? false,
      isMessageError: map.msg === "error",
    });
  }

  /** The cached form; it has no "msg", so the message flag reads back false until the next fetch. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      is_feedback_given: this.isFeedbackGiven,
      is_aws_storage: this.isAwsStorage,
      filepath: this.filePath,
      name: this.name,
      status: this.status,
      stems: this.stems,
      isLocalOnly: this.isLocalOnly,
    };
  }

  toEntity(): EntityUserFile {
    return new EntityUserFile({
      name: this.name,
      isAwsStorage: this.isAwsStorage,
      stems: this.stems,
      filePath: this.filePath,
      status: statusOfServiceText(this.status),
      id: this.id,
      isFeedbackGiven: this.isFeedbackGiven,
      isLocalOnly: this.isLocalOnly,
      isMessageError: this.isMessageError,
    });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `DtoUserFile(name: ${this.name}, status: ${this.status}, id: ${this.id}, isAwsStorage: ${this.isAwsStorage}, ` +
      `filePath: ${this.filePath}, isFeedbackGiven: ${this.isFeedbackGiven}, stems: ${this.stems}, ` +
      `isLocalOnly: ${this.isLocalOnly}, isMessageError: ${this.isMessageError})`
    );
  }
}
