/** One entry of the licence list: the packages it covers and its text, paragraphs split by line breaks. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

type LicenseSource = () => Promise<LicenseEntry>;

const _sources: LicenseSource[] = [];

/** The licences the app shows besides those of its code; read only when the list is opened. */
export const LicenseRegistry = {
  addLicense(source: LicenseSource): void {
    _sources.push(source);
  },

  licenses(): Promise<LicenseEntry[]> {
    return Promise.all(_sources.map((source) => source()));
  },
};
