/** The kind of separation: two tracks, the vocalist separator (several voices apart), four, five or six tracks. */
export const StemsEnum = {
  stems2: "stems2",
  vocalSeparator: "vocalSeparator",
  stems4: "stems4",
  stems5: "stems5",
  stems6: "stems6",
} as const;

export type StemsEnum = (typeof StemsEnum)[keyof typeof StemsEnum];

/** The number of each separation kind; the upload form sends the vocalist separator's 3 as "120". */
export const stemsMap: ReadonlyMap<StemsEnum, number> = new Map([
  [StemsEnum.stems2, 2],
  [StemsEnum.vocalSeparator, 3],
  [StemsEnum.stems4, 4],
  [StemsEnum.stems5, 5],
  [StemsEnum.stems6, 6],
]);

/** The AI level of the pro options; `low` is the only one in use. */
export const AiLevels = { low: "low" } as const;

export type AiLevels = (typeof AiLevels)[keyof typeof AiLevels];

/** The kind of extra vocal processing; `none` is the only one in use. */
export const ExtraVocalTypes = { none: "none" } as const;

export type ExtraVocalTypes = (typeof ExtraVocalTypes)[keyof typeof ExtraVocalTypes];

/** The outcome of the set-up screen's length check. */
export const DurationIssuesEnum = {
  /** Shorter than the service accepts. */
  tooShort: "tooShort",
  /** Longer than the user may send in one go: it must be trimmed. */
  needToCut: "needToCut",
  /** Longer than the per-file limit: the cost is multiplied. */
  multiplicated: "multiplicated",
  normal: "normal",
} as const;

export type DurationIssuesEnum = (typeof DurationIssuesEnum)[keyof typeof DurationIssuesEnum];
