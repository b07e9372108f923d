/** A support message as the support screen sends it; named fields, so the texts cannot change places. */
export interface SupportFeedback {
  readonly purpose: string;
  readonly countryCode: string;
  readonly languageCode: string;
  readonly appVersion: string;
  readonly deviceModel: string;
  readonly deviceOs: string;
  readonly message: string;
  /** Empty from the support screen, which marks the one-time feedback as given. */
  readonly type: string;
}

/** The stars a user gave a separated file in the mixer. */
export interface FileRating {
  readonly fileId: number;
  readonly countryCode: string;
  readonly languageCode: string;
  /** The file's number of stems. */
  readonly stems: number;
  readonly ratings: number;
  readonly feedback: string;
}
