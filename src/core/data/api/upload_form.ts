import { ModeProSettings, type ModeSettings } from "../../domain/entities/mode_settings";
import { stemsMap } from "../../domain/enums/separation_enums";
import type { DeviceInfo } from "../../utils/device_info_service";
import { formatDouble, formatInt } from "../wire_format";

type Fields = Record<string, string>;

/** The separation kind's number as the form sends it: the vocalist separator's 3 travels as "120". */
function stemsFieldOf(options: ModeSettings): string {
  const number = stemsMap.get(options.stems);
  if (number === undefined) throw new RangeError(`${options.stems} has no separation number`);
  return number === 3 ? "120" : formatInt(number);
}

/** Whole milliseconds; "-1" when there is no trim range. */
function trimBoundOf(ms: number | undefined): string {
  return ms === undefined ? "-1" : formatInt(Math.trunc(ms));
}

/** The fields every upload request starts with: the kind, the account, the length and the trim range. */
export function uploadHeadFields(options: ModeSettings): Fields {
  const fields: Fields = { stems: stemsFieldOf(options), premium: options.isPremium ? "1" : "0" };
  if (options instanceof ModeProSettings && options.duration !== null) fields.duration = formatInt(options.duration);
  fields.start = trimBoundOf(options.trimData?.start);
  fields.end = trimBoundOf(options.trimData?.end);
  return fields;
}

export interface DataFieldsRequest {
  readonly options: ModeSettings;
  /** MiB; left out of the form when unknown. */
  readonly sizeMiB: number | null;
  readonly fileName: string;
  /** The storage host to prefer; none when the ranking chose none. */
  readonly storage: string | null;
  /** "gallery" or "url". */
  readonly fileSource: string;
  readonly device: DeviceInfo;
  readonly test: boolean;
}

/** The options, the device's details and the file, in the order the service reads them. */
export function _getDataFields(request: DataFieldsRequest): Fields {
  const { options, sizeMiB, fileName, storage, fileSource, device, test } = request;
  if (!(options instanceof ModeProSettings)) return { high_quality: "0", filename: fileName, md5: "" };
  const fields: Fields = {
    ai_level: "0",
    prepare2before4: "1",
    rigidity: formatInt(options.vocalRigidity),
    accuracy: formatInt(options.vocalAccuracy),
    deep: "0",
    extra_vocal: "0",
    extra_vocal_acc: formatInt(options.extraVocal.accuracy),
    extra_vocal_mix: "7",
    preview: options.preview ? "1" : "0",
    platform: "Android",
    file_source: fileSource,
    country_code: device.regionCode,
    language_code: device.savedLanguageCode ?? "",
    app_version: device.versionName,
    device_model: device.modelName,
    device_os: device.osRelease,
    test: test ? "1" : "0",
  };
  if (sizeMiB !== null) fields.file_size = formatDouble(sizeMiB);
  fields.is_aws_storage_available = "1";
  if (storage !== null) fields.preferred_storage = storage;
  fields.filename = fileName;
  fields.md5 = "";
  return fields;
}
