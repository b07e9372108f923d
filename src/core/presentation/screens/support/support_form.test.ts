/*
 * Checks the two pure rules of the support form: which characters survive typing, and what still
 * keeps the form from being sent.
 */
import { describe, expect, it } from "vitest";
import { filterFeedbackText, supportFormProblem } from "./support_form";

// The pattern's "!-_" spans the ASCII codes from ! to _, so symbols such as # and @ stay though
// they are not listed singly. The backtick and the braces lie past _ and go.
describe("the characters a support message takes", () => {
  it.each([
    ["Latin letters, digits and spaces", "Hello World 42", "Hello World 42"],
    ["the listed punctuation", "a,b.c?(d)+e&f%g'h", "a,b.c?(d)+e&f%g'h"],
    ["everything from ! to _ in ASCII", "!\"#$/:;<=>@[\\]^_", "!\"#$/:;<=>@[\\]^_"],
    ["line breaks and tabs", "one\ntwo\r\n\tthree", "one\ntwo\r\n\tthree"],
    ["Cyrillic letters dropped", "Привет hi", " hi"],
    ["accented Latin letters dropped", "café", "caf"],
    ["characters past _ dropped, but for the letters", "a`b{c}d|e~f", "abcdef"],
    ["emoji dropped", "ok 👍", "ok "],
  ])("%s", (_, typed, kept) => expect(filterFeedbackText(typed)).toBe(kept));
});

// The key mix_songEnum9 equals otherPurpose, the one purpose that needs a message; white space
// alone does not count as one.
describe("what the form lacks", () => {
  it.each([
    ["no purpose", null, "text", "selectOptions"],
    ["Others with no message", "mix_songEnum9", "", "addMessage"],
    ["Others with only spaces", "mix_songEnum9", "   \n ", "addMessage"],
    ["Others with a message", "mix_songEnum9", " hi ", null],
    ["another purpose without a message", "createTrack", "", null],
  ] as const)("%s", (_, purpose, message, problem) => expect(supportFormProblem(purpose, message)).toBe(problem));
});
