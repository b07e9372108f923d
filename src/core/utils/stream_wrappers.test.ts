/*
 * Checks the delivery rules of the two stream wrappers: events reach listeners later and in order,
 * while the value an Rxv keeps changes at once. Tests add events synchronously, then await
 * `delivered()` or `close()` before reading what the listeners recorded; a check made before that
 * await sees no deliveries yet.
 */
import { describe, expect, it, vi } from "vitest";
import { Rxs, Rxv } from "./stream_wrappers";

/** Lets every delivery scheduled so far run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("Rxs", () => {
  it("delivers after the adding code has returned, in order, to listeners present at the add", async () => {
    const rxs = new Rxs<number>();
    const early: number[] = [];
    const late: number[] = [];
    rxs.listen((n) => early.push(n));
    rxs.add(1);
    // Who receives an event is settled at the add, not at the delivery. This listener joins before
    // event 1 has been delivered, yet gets only 2, because the subject handed 1 to its subscribers
    // of that moment and deferred just the delivery.
    rxs.listen((n) => late.push(n));
    rxs.add(2);
    expect(early).toEqual([]);
    await delivered();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it("stops delivering to a cancelled listener", async () => {
    const rxs = new Rxs<string>();
    const seen: string[] = [];
    const subscription = rxs.stream.listen((s) => seen.push(s));
    rxs.add("a");
    await delivered();
    subscription.cancel();
    rxs.add("b");
    await delivered();
    expect(seen).toEqual(["a"]);
  });

  it("hands error events to the error handler and stays open", async () => {
    const rxs = new Rxs<number>();
    const events: unknown[] = [];
    rxs.listen(
      (n) => events.push(n),
      (error) => events.push(error),
    );
    const failure = new Error("x");
    rxs.addError(failure);
    rxs.add(1);
    await delivered();
    expect(events).toEqual([failure, 1]);
  });

  it("close delivers what was added before, ends listeners, and refuses later adds", async () => {
    const rxs = new Rxs<number>();
    const seen: number[] = [];
    const onData = vi.fn((n: number) => seen.push(n));
    rxs.listen(onData);
    rxs.add(1);
    // No `delivered()` is needed: close subscribes its own observer after the listeners, and its
    // completion passes through the same scheduler behind event 1.
    await rxs.close();
    expect(seen).toEqual([1]);
    expect(() => rxs.add(2)).toThrow(/closed/);
    expect(() => rxs.addError(new Error("late"))).toThrow(/closed/);
    // Listening after the close does not throw, but brings no events, so the count stays at the
    // one call from before.
    rxs.listen(onData);
    await delivered();
    expect(onData).toHaveBeenCalledTimes(1);
    // A second close returns the promise kept from the first.
    await expect(rxs.close()).resolves.toBeUndefined();
  });
});

describe("Rxv", () => {
  it("keeps its initial value without publishing it, and does not replay to a new listener", async () => {
    const rxv = new Rxv(3);
    const seen: number[] = [];
    rxv.listen((n) => seen.push(n));
    await delivered();
    expect(rxv.value).toBe(3);
    expect(seen).toEqual([]);
  });

  it("already holds the new value when its listeners run", async () => {
    const rxv = new Rxv("old");
    const readInside: string[] = [];
    rxv.listen((event) => readInside.push(`${event}/${rxv.value}`));
    rxv.value = "new";
    expect(rxv.value).toBe("new");
    await delivered();
    expect(readInside).toEqual(["new/new"]);
  });

  it("publishes the same value twice", async () => {
    const rxv = new Rxv(0);
    const seen: number[] = [];
    rxv.listen((n) => seen.push(n));
    rxv.add(5);
    // Nothing compares a new value with the held one, so a repeat still goes out.
    rxv.add(5);
    await delivered();
    expect(seen).toEqual([5, 5]);
  });

  it("refuses to take a value once closed", async () => {
    const rxv = new Rxv(1);
    await rxv.close();
    expect(() => (rxv.value = 2)).toThrow(/closed/);
    // Publishing comes before storing and throws on a closed stream, so the old value stays.
    expect(rxv.value).toBe(1);
  });

  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
    equals(other: unknown): boolean {
      return other instanceof Point && other.x === this.x && other.y === this.y;
    }
  }

  // The undefined row is false although the Rxv holds undefined: `equals` turns away null and
  // undefined before it compares values.
  it.each([
    ["the value it holds", new Rxv(3), 3, true],
    ["another Rxv with the same value", new Rxv(3), new Rxv(3), true],
    ["another value", new Rxv(3), 4, false],
    ["nothing", new Rxv(3), null, false],
    ["undefined", new Rxv<number | undefined>(undefined), undefined, false],
    ["a record equal by content", new Rxv(new Point(1, 2)), new Point(1, 2), true],
    ["an Rxv with a record equal by content", new Rxv(new Point(1, 2)), new Rxv(new Point(1, 2)), true],
    ["a plain object of the same shape", new Rxv({ a: 1 }), { a: 1 }, false],
  ])("compared with %s", (_, rxv, other, expected) => {
    expect(rxv.equals(other)).toBe(expected);
  });
});
