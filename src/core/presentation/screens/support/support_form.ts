import type { MessageKey } from "../../../utils/locale_helper/message_keys";

/** What the user says they use the app for, in the order offered; the last is "Others". */
export const supportPurposes: readonly MessageKey[] = [
  "createTrack",
  "socialMediaPost",
  "music_Creation",
  "podcastProduction",
  "dj_Remixing",
  "mix_songEnum9",
];

export const otherPurpose: MessageKey = "mix_songEnum9";

/** The longest message the form takes. */
export const feedbackMaxLength = 200;

// Latin letters, digits, white space and the ASCII punctuation the service accepts ("!-_" is a range).
const refusedCharacters = /[^a-zA-Z0-9\s,.?()+&!-_%'\r\n]/g;

/** The typed text without the characters the service does not take. */
export function filterFeedbackText(text: string): string {
  return text.replace(refusedCharacters, "");
}

/** Why the form cannot be sent yet, or null when it can. */
export type SupportFormProblem = "selectOptions" | "addMessage";

/** Others needs a message; any other purpose goes with or without one. */
export function supportFormProblem(purpose: MessageKey | null, message: string): SupportFormProblem | null {
  if (purpose === null) return "selectOptions";
  if (purpose === otherPurpose && message.trim() === "") return "addMessage";
  return null;
}
