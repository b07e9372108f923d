import type { CatalogueTexts, MessageKey } from "./message_keys";
import { verifiedLocale } from "./locale_verification";
import messagesEn from "./intl/messages_en.json";

/** The English texts: the reference of every catalogue and the source of the accessors' defaults. */
export const englishMessages: CatalogueTexts = messagesEn;

// English ships with the first chunk; every other catalogue is a chunk of its own,
// fetched before the app switches to its language.
const _catalogueLoaders: ReadonlyMap<string, () => Promise<CatalogueTexts>> = new Map([
  ["ar", () => import("./intl/messages_ar.json").then((module) => module.default)],
  ["de", () => import("./intl/messages_de.json").then((module) => module.default)],
  ["en", () => Promise.resolve(englishMessages)],
  ["es", () => import("./intl/messages_es.json").then((module) => module.default)],
  ["fr", () => import("./intl/messages_fr.json").then((module) => module.default)],
  ["he", () => import("./intl/messages_he.json").then((module) => module.default)],
  ["hi", () => import("./intl/messages_hi.json").then((module) => module.default)],
  ["it", () => import("./intl/messages_it.json").then((module) => module.default)],
  ["kk", () => import("./intl/messages_kk.json").then((module) => module.default)],
  ["pt", () => import("./intl/messages_pt.json").then((module) => module.default)],
  ["ru", () => import("./intl/messages_ru.json").then((module) => module.default)],
  ["tr", () => import("./intl/messages_tr.json").then((module) => module.default)],
  ["uk", () => import("./intl/messages_uk.json").then((module) => module.default)],
]);

/** A catalogue's texts by key; a map, so that a key such as "constructor" finds nothing. */
type Catalogue = ReadonlyMap<string, string>;
const _catalogueOf = (texts: CatalogueTexts): Catalogue => new Map(Object.entries(texts));

const _loadedCatalogues = new Map<string, Catalogue>([["en", _catalogueOf(englishMessages)]]);

// The catalogues that lookups use: only those that initializeMessages has added.
const _availableMessages = new Map<string, Catalogue>();

/** The catalogue code of a locale name ("de_DE" and "DE" give "de"), or nothing. */
const _catalogueCodeFor = (localeName: string): string | undefined =>
  verifiedLocale(localeName, (candidate) => _catalogueLoaders.has(candidate));

/** The codes of the catalogues fetched so far; English is always among them. */
export function loadedLocales(): readonly string[] {
  return [..._loadedCatalogues.keys()];
}

/**
 * Fetches the catalogue of the name's language (unless it is already here) and makes it
 * available to lookups; complete when it resolves, so a switch of language awaits it before
 * it is announced. False, changing nothing, when no catalogue exists for the name; adding a
 * language a second time changes nothing.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const code = _catalogueCodeFor(localeName);
  const loader = code === undefined ? undefined : _catalogueLoaders.get(code);
  if (code === undefined || loader === undefined) return false;
  if (!_loadedCatalogues.has(code)) {
    const texts = await loader();
    // A load of the same language may have finished meanwhile; the first one stays.
    if (!_loadedCatalogues.has(code)) _loadedCatalogues.set(code, _catalogueOf(texts));
  }
  if (!_availableMessages.has(code)) _availableMessages.set(code, _loadedCatalogues.get(code)!);
  return true;
}

/**
 * The key's text in the catalogue added for the locale (found by the name, its canonical
 * form or its language part), or `defaultText` when there is no such catalogue or it does
 * not hold the key.
 */
export function lookupMessage(localeName: string, key: MessageKey, defaultText: string): string {
  const name = verifiedLocale(localeName, (candidate) => _availableMessages.has(candidate));
  const catalogue = name === undefined ? undefined : _availableMessages.get(name);
  return catalogue?.get(key) ?? defaultText;
}
