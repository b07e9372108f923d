/**
 * The song every user who signs in locally finds in their list, separated a few seconds after
 * their first look; in two tracks, so that it can be sung over.
 */
export const sampleSong = { name: "Sample Tone.mp3", stems: "2", stepMs: 3_000 } as const;
