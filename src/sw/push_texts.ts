/// <reference types="vite/client" />
import { languageCodeOf } from "../core/utils/locale_helper/language_tag";
import type { PushTextKey } from "../core/utils/push/push_message";

// Only the texts the notifications show, one entry per catalogue: the whole catalogues would
// make the worker as large as the app.
const catalogues = "../core/utils/locale_helper/intl/messages_*.json";
const byKey: Readonly<Partial<Record<PushTextKey, Readonly<Record<string, string | undefined>>>>> = {
  push_SongIsDone: import.meta.glob<string>("../core/utils/locale_helper/intl/messages_*.json", { eager: true, import: "push_SongIsDone" }),
  push_SongIsDoneDescription: import.meta.glob<string>("../core/utils/locale_helper/intl/messages_*.json", {
    eager: true,
    import: "push_SongIsDoneDescription",
  }),
  push_SongIsDoneAlmost: import.meta.glob<string>("../core/utils/locale_helper/intl/messages_*.json", {
    eager: true,
    import: "push_SongIsDoneAlmost",
  }),
  push_SongIsDoneAlmostDescription: import.meta.glob<string>("../core/utils/locale_helper/intl/messages_*.json", {
    eager: true,
    import: "push_SongIsDoneAlmostDescription",
  }),
};

/** A notification text in the language of `languageTag`; English where that catalogue has none. */
export function pushText(key: PushTextKey, languageTag: string): string {
  const texts = byKey[key] ?? {};
  const path = (code: string): string => catalogues.replace("*", code);
  return texts[path(languageCodeOf(languageTag))] ?? texts[path("en")] ?? key;
}
