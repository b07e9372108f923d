// Runs in the app's page (the dev server serves this file): adds a language through the
// app's own catalogue lookup and shows some of its rows above the page, one paragraph a row.
import type { MessageKey } from "../../src/core/utils/locale_helper/message_keys";
import { initializeMessages, lookupMessage } from "../../src/core/utils/locale_helper/messages_all";

/** Gives the id of the section that holds the rows. */
export async function showCatalogueRows(localeName: string, keys: readonly MessageKey[]): Promise<string> {
  if (!(await initializeMessages(localeName))) throw new Error(`No catalogue for ${localeName}`);
  const section = document.createElement("section");
  section.id = `catalogue-rows-${localeName}`;
  section.lang = localeName;
  // Above whatever the app shows, so that a screenshot shows the rows alone.
  section.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:#fff;color:#000;padding:16px;font-size:20px";
  for (const key of keys) {
    const row = document.createElement("p");
    row.dataset.key = key;
    // An empty default, so that a missing row shows as an empty paragraph rather than in English.
    row.textContent = lookupMessage(localeName, key, "");
    section.append(row);
  }
  document.body.append(section);
  return section.id;
}
