import { languageCodeOf, regionCodeOf } from "../../../../utils/locale_helper/language_tag";

/** The device's region as the service takes it; "null" for a locale that names none. */
export function countryCodeOf(deviceLocale: string): string {
  return regionCodeOf(deviceLocale) ?? "null";
}

/** The app language in its current form ("iw" gives "he"); English when none is set. */
export function ratingLanguageCodeOf(appLanguage: string | null): string {
  return languageCodeOf(appLanguage ?? "en") || "en";
}

// Latin letters, digits, white space and a little punctuation ("!-_" is a range), with no
// white space first; emoji and symbol blocks never.
const allowedComment = /^(?!\s)[a-zA-Z0-9\s,.?()+&!-_%'\r\n]*$/;
const deniedInComment = /[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{1F700}-\u{1F77F}\u{2600}-\u{26FF}\u{2700}-\u{27BF}]/u;
export const commentMaxLength = 200;

/** Whether an edit of the comment field is taken; a refused edit leaves the field as it was. */
export function isCommentAllowed(comment: string): boolean {
  return comment.length <= commentMaxLength && allowedComment.test(comment) && !deniedInComment.test(comment);
}

/** A low rating needs a comment. */
export function validationFeedBack(rating: number, comment: string): string | null {
  return rating <= 3 && comment.trim() === "" ? "Please provide feedback." : null;
}
