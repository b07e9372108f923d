/*
 * Pins when a state holder changes and when its listeners hear of it: the state is current at
 * once, delivery waits for a microtask, and equal states are dropped after the first emission.
 * Tests using `delivered` wait on a timer, which fires after the pending microtasks.
 */
import { describe, expect, it } from "vitest";
import { StateHolder } from "./state_holder";

/** Lets every delivery queued so far run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A state record equal by content. */
class Step {
  constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return other instanceof Step && other.name === this.name;
  }
}

function heard<S>(holder: StateHolder<S>): S[] {
  const states: S[] = [];
  holder.listen((state) => states.push(state));
  return states;
}

describe("StateHolder", () => {
  it("publishes a first state equal to the initial one, then drops equal states", async () => {
    const holder = new StateHolder(new Step("idle"));
    const states = heard(holder);
    // Passes although it equals the initial state, because nothing has been emitted yet; the next
    // "idle" is dropped.
    holder.emit(new Step("idle"));
    holder.emit(new Step("idle"));
    holder.emit(new Step("busy"));
    holder.emit(new Step("busy"));
    await delivered();
    expect(states).toEqual([new Step("idle"), new Step("busy")]);
  });

  it("compares a record without equals by identity", async () => {
    const shape = { open: true };
    const holder = new StateHolder<{ open: boolean } | null>(null);
    const states = heard(holder);
    holder.emit(shape);
    holder.emit(shape);
    // Same content but a new object, so it counts as a change: two states arrive from three calls.
    holder.emit({ open: true });
    await delivered();
    expect(states).toHaveLength(2);
  });

  it("sets the state at once and hands each listener every state in order, in a microtask", async () => {
    const holder = new StateHolder(0);
    const seen: string[] = [];
    // `state` is fixed at emission, whereas `holder.state` is read on delivery and is already 3.
    holder.listen((state) => seen.push(`${state} while ${holder.state}`));
    holder.emit(1);
    holder.emit(2);
    holder.emit(3);
    expect(holder.state).toBe(3);
    expect(seen).toEqual([]);
    await Promise.resolve();
    // Each listener call gets the state it was emitted for, not the one current when it runs.
    expect(seen).toEqual(["1 while 3", "2 while 3", "3 while 3"]);
  });

  it("stops a cancelled listener, even from states emitted before the cancel", async () => {
    const holder = new StateHolder(0);
    const kept = heard(holder);
    const cancelled: number[] = [];
    const subscription = holder.listen((state) => cancelled.push(state));
    holder.emit(1);
    // State 1 is already queued with this listener in its snapshot; delivery checks again that the
    // listener is still registered, so it is skipped.
    subscription.cancel();
    holder.emit(2);
    await delivered();
    expect(kept).toEqual([1, 2]);
    expect(cancelled).toEqual([]);
  });

  it("delivers the states emitted before close, then ends its listeners and drops later states", async () => {
    const holder = new StateHolder(0);
    const states = heard(holder);
    holder.emit(1);
    holder.emit(2);
    const closed = holder.close();
    // Closing takes effect at once, so 3 is dropped, while the listeners are cleared only after
    // the queued 1 and 2.
    holder.emit(3);
    await closed;
    expect(states).toEqual([1, 2]);
    expect(holder.state).toBe(2);
    expect(holder.isClosed).toBe(true);
    // Listening after close is accepted, but no state will ever arrive.
    const late = heard(holder);
    holder.emit(4);
    await delivered();
    expect(late).toEqual([]);
  });
});
