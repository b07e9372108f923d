/** The kind of a stem, in the mixer's order: voices, vocal variants, instrumental, the recorded take, the instruments. */
export const SongFilesEnum = {
  male_1: "male_1",
  male_2: "male_2",
  male_3: "male_3",
  male_4: "male_4",
  male_5: "male_5",
  female_1: "female_1",
  female_2: "female_2",
  female_3: "female_3",
  female_4: "female_4",
  female_5: "female_5",
  vocal_extra: "vocal_extra",
  vocal_processing_extra: "vocal_processing_extra",
  vocal_processed_extra: "vocal_processed_extra",
  vocal_original: "vocal_original",
  instrumental: "instrumental",
  AudioRecording1: "AudioRecording1",
  drums: "drums",
  bass: "bass",
  guitar: "guitar",
  piano: "piano",
  other: "other",
  vocal_artifacts: "vocal_artifacts",
} as const;

export type SongFilesEnum = (typeof SongFilesEnum)[keyof typeof SongFilesEnum];

