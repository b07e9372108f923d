/*
 * Checks the equality of the common screen states: the exact class has to match, and for errors
 * the message as well.
 */
import { expect, it } from "vitest";
import {
  BlocCommonStateEmpty,
  BlocCommonStateError,
  BlocCommonStateLoaded,
  BlocCommonStateLoading,
} from "./bloc_common";
import { checkLogicLifetimes } from "./logic_lifetimes.test_support";

checkLogicLifetimes();

/** A screen's own kind of loaded state. */
class BlocListStateLoaded extends BlocCommonStateLoaded {}

// Error and empty are compared in both directions because the error class overrides equals, so
// each order runs different code. A subclass of the loaded state differs from its parent, as
// constructors are compared.
it.each([
  ["two loading states are equal", new BlocCommonStateLoading(), new BlocCommonStateLoading(), true],
  ["loading differs from loaded", new BlocCommonStateLoading(), new BlocCommonStateLoaded(), false],
  ["loaded differs from empty", new BlocCommonStateLoaded(), new BlocCommonStateEmpty(), false],
  ["a screen's loaded kind differs from loaded", new BlocCommonStateLoaded(), new BlocListStateLoaded(), false],
  ["errors with the same message are equal", new BlocCommonStateError("x"), new BlocCommonStateError("x"), true],
  ["errors with different messages differ", new BlocCommonStateError("x"), new BlocCommonStateError("y"), false],
  ["an error differs from empty", new BlocCommonStateError(""), new BlocCommonStateEmpty(), false],
  ["empty differs from an error", new BlocCommonStateEmpty(), new BlocCommonStateError(""), false],
])("common states: %s", (_, a, b, expected) => {
  expect(a.equals(b)).toBe(expected);
});
