/*
 * Turns a file status into localized words by way of a table of message keys. The table holds
 * keys, not texts, so each call looks them up in the locale it is given, and a result made earlier
 * keeps its old language. One function covers the whole status list at once, the other answers for
 * a single status string.
 */
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import type { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import type { MessageKey } from "../../../utils/locale_helper/message_keys";

interface StatusTexts {
  readonly title: MessageKey;
  readonly description: MessageKey;
}

/**
 * Keyed by the status type, so a status added there without its texts fails to compile.
 */
const statusTexts: Readonly<Record<FilesStatuses, StatusTexts>> = {
  waiting: { title: "file_statusHelpWaitingTitle", description: "file_statusHelpDescWaiting" },
  error: { title: "comError", description: "file_statusHelpDescError" },
  demo: { title: "file_statusHelpDemoTitle", description: "file_statusHelpDescDemo" },
  processing: { title: "file_statusHelpProcessingTitle", description: "file_statusHelpDescProcessing" },
  processingVocal: { title: "file_statusHelpAlmostDoneTitle", description: "file_statusHelpDescAlmostDone" },
  done: { title: "file_statusHelpDoneTitle", description: "file_statusHelpDescDone" },
};

/** Each status's title in the current language. */
export function mapFileStatusesStrings(str: HelperLocale): ReadonlyMap<FilesStatuses, string> {
  return new Map(Object.values(FilesStatuses).map((status) => [status, str[statusTexts[status].title]]));
}

/** The status dialog's title and text; null for a status the list does not know. */
export function statusHelpOf(status: string, str: HelperLocale): { readonly title: string; readonly text: string } | null {
  // The wider key type makes the lookup admit undefined, which the null return below depends on.
  const texts = (statusTexts as Readonly<Record<string, StatusTexts | undefined>>)[status];
  if (texts === undefined) return null;
  // With "Status" and "Done" as the two texts, the title reads "Status Done."
  return { title: `${str.comStatus} ${str[texts.title]}.`, text: str[texts.description] };
}
