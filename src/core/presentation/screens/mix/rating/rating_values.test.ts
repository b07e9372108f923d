/*
 * Pins down, one table per helper, how the locale and language codes of a rating are formed and
 * which comments are accepted or demanded.
 */
import { describe, expect, it } from "vitest";
import { countryCodeOf, isCommentAllowed, ratingLanguageCodeOf, validationFeedBack } from "./rating_values";

describe("the values sent with a rating", () => {
  // Covers both separators, retired region codes (DD becomes DE, BU becomes MM), and a locale
  // without a region, which gives the text "null" and not a null value.
  it.each([
    { locale: "en-US", country: "US" },
    { locale: "de_DD", country: "DE" },
    { locale: "my-BU", country: "MM" },
    { locale: "he", country: "null" },
  ])("the device locale $locale sends the country $country", ({ locale, country }) => {
    expect(countryCodeOf(locale)).toBe(country);
  });

  // The old codes "iw" and "in" must come out in their current form.
  it.each([
    { language: "iw", sent: "he" },
    { language: "in", sent: "id" },
    { language: "ar", sent: "ar" },
    { language: null, sent: "en" },
  ])("the app language $language is sent as $sent", ({ language, sent }) => {
    expect(ratingLanguageCodeOf(language)).toBe(sent);
  });
});

describe("the comment field", () => {
  // The empty string has to pass, or the field could not be cleared; 201 characters is one over
  // the limit.
  it.each([
    { comment: "Vocals bleed (a bit) at 1:05, 50% of the time!", allowed: true },
    { comment: "", allowed: true },
    { comment: " leading space", allowed: false },
    { comment: "great 😀", allowed: false },
    { comment: "שלום", allowed: false },
    { comment: "x".repeat(201), allowed: false },
  ])("takes $comment: $allowed", ({ comment, allowed }) => {
    expect(isCommentAllowed(comment)).toBe(allowed);
  });

  // Only null or not null is compared, so the message may be reworded freely. The boundary lies
  // between 3 and 4, and blanks count as no comment.
  it.each([
    { rating: 2, comment: "  ", needed: true },
    { rating: 3, comment: "", needed: true },
    { rating: 2, comment: "muddy bass", needed: false },
    { rating: 4, comment: "", needed: false },
  ])("rating $rating with comment '$comment' asks for feedback: $needed", ({ rating, comment, needed }) => {
    expect(validationFeedBack(rating, comment) !== null).toBe(needed);
  });
});
