/** The song every user who signs in locally finds in their list, separated a few seconds after their first look. */
export const sampleSong = { name: "Sample Tone.mp3", stems: "4", stepMs: 3_000 } as const;
