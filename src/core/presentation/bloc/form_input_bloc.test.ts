/*
 * Pins how a form field publishes over two channels: holder listeners, which miss a state equal to
 * the current one, and `stateStream`, which gets the current state after each load or failed
 * validation. Tests that compare the channels call `record` before they change the field, then let
 * the queued deliveries run before reading the two lists. Equality between states is checked
 * first, since it decides what the holder drops.
 */
import { describe, expect, it } from "vitest";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import type { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import {
  type FormInputBloc,
  type FormInputBlocState,
  FormInputBlocStateInvalid,
  FormInputBlocStateLoaded,
  FormInputBlocStateLoading,
  PickerFormBloc,
  TextFormBloc,
} from "./form_input_bloc";

/** Lets every delivery scheduled so far run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a field's holder listeners and its stream listeners hear. */
function record<T>(field: FormInputBloc<T>) {
  // The holder does not replay its current state to a new listener, so the loading state a field
  // starts with never appears here.
  const emitted: FormInputBlocState<T>[] = [];
  const streamed: FormInputBlocState<T>[] = [];
  field.listen((state) => emitted.push(state));
  field.stateStream.listen((state) => streamed.push(state));
  return { emitted, streamed };
}

describe("form field states", () => {
  const loaded = (value?: string) => new FormInputBlocStateLoaded(value);
  const invalid = (value: string, error: string) => new FormInputBlocStateInvalid(value, error);

  // The invalid kind extends the loaded kind, so an `instanceof` test alone would make such a pair
  // equal in one direction; comparing constructors makes both orders false. Loading and an empty
  // loaded state both carry undefined and differ by class alone.
  it.each([
    ["loaded states with the same value are equal", loaded("a"), loaded("a"), true],
    ["loaded states with other values differ", loaded("a"), loaded("b"), false],
    ["invalid states with the same value and other texts are equal", invalid("a", "x"), invalid("a", "y"), true],
    ["a loaded state differs from an invalid one of its value", loaded("a"), invalid("a", "x"), false],
    ["an invalid state differs from a loaded one of its value", invalid("a", "x"), loaded("a"), false],
    ["loading differs from loaded without a value", new FormInputBlocStateLoading<string>(), loaded(), false],
  ])("%s", (_, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });
});

describe("FormInputBloc", () => {
  /** Makes the changes one by one and checks what the field publishes. */
  async function expectOneLoadedStatePerChange<T>(field: FormInputBloc<T>, values: readonly [T, ...T[]]) {
    // The field must be fresh, and neighbouring values must differ: with "a" twice in a row the
    // holder would emit once while the stream got two states, and the two lists would no longer
    // match.
    expect(field.state).toBeInstanceOf(FormInputBlocStateLoading);
    const { emitted, streamed } = record(field);
    field.pUpdateValue(values[0]);
    // Checked before any await, because the new state is current as soon as the call returns; only
    // the listeners hear of it later.
    expect(field.state).toStrictEqual(new FormInputBlocStateLoaded(values[0]));
    for (const value of values.slice(1)) field.pUpdateValue(value);
    await delivered();
    const loaded = values.map((value) => new FormInputBlocStateLoaded(value));
    expect(emitted).toStrictEqual(loaded);
    expect(streamed).toStrictEqual(loaded);
  }

  // The picker's first change is to 0, which shows that a falsy index is loaded like any other
  // value.
  it.each([
    ["a text field", () => expectOneLoadedStatePerChange(new TextFormBloc(), ["a", "ab", "abc"])],
    ["a picker", () => expectOneLoadedStatePerChange(new PickerFormBloc(), [0, 2, 1])],
  ])("%s moves from loading to loaded at the first change, one state per change", async (_, check) => {
    await check();
  });

  it("streams the state of a load that the holder dropped as equal", async () => {
    const field = new TextFormBloc();
    const { emitted, streamed } = record(field);
    field.pUpdateValue("a");
    // This builds a second loaded state for "a". The holder has already emitted an equal one and
    // drops it, but the add to the stream follows regardless, hence one emission and two stream
    // entries.
    field.loadField();
    await delivered();
    expect(emitted).toHaveLength(1);
    expect(streamed).toHaveLength(2);
  });

  it.each([
    ["a picker without an initial value", () => new PickerFormBloc(), undefined],
    ["a picker made at 0", () => new PickerFormBloc({ initialValue: 0 }), 0],
    ["a text field without an initial text", () => new TextFormBloc(), ""],
    ["a text field with an initial text", () => new TextFormBloc({ initialValue: "me@example.com" }), "me@example.com"],
  ])("%s starts loading with its value", (_, make, expected) => {
    const field: { readonly value: unknown; readonly state: unknown } = make();
    // An initial value is kept in `value` alone; the state stays loading until the first load. A
    // text field turns a missing value into "", while a picker leaves it undefined, so no choice
    // stays distinct from index 0.
    expect(field.value).toBe(expected);
    expect(field.state).toBeInstanceOf(FormInputBlocStateLoading);
  });

  it("close hands out what was streamed before and ends both the stream and the holder", async () => {
    const field = new TextFormBloc();
    const { emitted, streamed } = record(field);
    field.pUpdateValue("a");
    // Awaiting close is enough to receive the pending "a" on both channels, so `delivered` is not
    // needed here.
    await field.close();
    expect(emitted).toHaveLength(1);
    expect(streamed).toHaveLength(1);
    expect(field.isClosed).toBe(true);
    // The two channels differ once closed: the holder ignores a further `emit`, but adding to the
    // stream throws. A `pUpdateValue` after close would therefore throw too, having already stored
    // the value.
    expect(() => field.stateStream.add(field.state)).toThrow(/closed/);
  });
});

describe("TextFormBloc.fieldValidation", () => {
  // Only undefined means valid. A validator returning "" would count as a failure with an empty
  // text.
  const required = (value: string) => (value === "" ? "Required" : undefined);

  it("shows the validator's text and gives false for an invalid value", async () => {
    const field = new TextFormBloc({ validator: required });
    const { emitted, streamed } = record(field);
    expect(field.fieldValidation()).toBe(false);
    await delivered();
    const invalid = new FormInputBlocStateInvalid("", "Required");
    expect(emitted).toStrictEqual([invalid]);
    expect(streamed).toStrictEqual([invalid]);
  });

  it("does not emit a second failure of the same value with another text, yet streams the state again", async () => {
    const texts = ["Required", "Please enter an address"];
    // The first call gives "Required", the second the other text. Equality ignores the text, so
    // the second invalid state is dropped and the holder keeps the first; the stream is then
    // handed that kept state, not the new one.
    const field = new TextFormBloc({ validator: () => texts.shift() });
    const { emitted, streamed } = record(field);
    expect(field.fieldValidation()).toBe(false);
    expect(field.fieldValidation()).toBe(false);
    await delivered();
    expect(emitted).toHaveLength(1);
    // The stream hears the attempt, with the state the holder kept.
    const kept = new FormInputBlocStateInvalid("", "Required");
    expect(streamed).toStrictEqual([kept, kept]);
  });

  it.each([
    ["without a validator", undefined],
    ["when the validator gives nothing", required],
  ])("gives true and emits nothing for a valid value %s", async (_, validator) => {
    // With no validator the optional call yields undefined, which reads as valid, and the method
    // returns before it touches either channel.
    const field = new TextFormBloc({ initialValue: "x", validator });
    const { emitted, streamed } = record(field);
    expect(field.fieldValidation()).toBe(true);
    await delivered();
    expect(emitted).toEqual([]);
    expect(streamed).toEqual([]);
  });

  it("keeps an invalid state through a passing validation until the next change", () => {
    let failing = true;
    const field = new TextFormBloc({ validator: () => (failing ? "Invalid address" : undefined) });
    field.pUpdateValue("me@");
    field.fieldValidation();
    failing = false;
    // A passing validation returns true without emitting, so the error stays on show until
    // `pUpdateValue` replaces the state.
    expect(field.fieldValidation()).toBe(true);
    expect(field.state).toBeInstanceOf(FormInputBlocStateInvalid);
    field.pUpdateValue("me@example.com");
    // Strict equality also compares classes, so an invalid state holding the same value would not
    // pass.
    expect(field.state).toStrictEqual(new FormInputBlocStateLoaded("me@example.com"));
  });

  it("gives false, reports the failure and changes nothing when the validator throws", async () => {
    // The cast is unchecked: the registry has to hold the in-memory analytics here, because the
    // test reads its `errors` list.
    const analytics = locator.get(AbstractHelperAnalytics) as HelperAnalyticsInMemory;
    const failure = new Error("validator broke");
    const field = new TextFormBloc({
      validator: () => {
        throw failure;
      },
    });
    const { emitted, streamed } = record(field);
    expect(field.fieldValidation()).toBe(false);
    await delivered();
    expect(emitted).toEqual([]);
    expect(streamed).toEqual([]);
    // Objects are matched by identity, so the very error thrown must have been reported; other
    // entries in the list do no harm.
    expect(analytics.errors.map((entry) => entry.error)).toContain(failure);
  });
});

describe("TextFormBloc.clear", () => {
  it("empties the value and loads the field, so the view's input empties", async () => {
    const field = new TextFormBloc({ initialValue: "https://example.com/song" });
    const { emitted, streamed } = record(field);
    // Nothing was loaded yet, so the state is still loading despite the initial text, and the
    // empty loaded state is the first one published.
    field.clear();
    expect(field.value).toBe("");
    await delivered();
    expect(emitted).toStrictEqual([new FormInputBlocStateLoaded("")]);
    expect(streamed).toStrictEqual([new FormInputBlocStateLoaded("")]);
  });
});
