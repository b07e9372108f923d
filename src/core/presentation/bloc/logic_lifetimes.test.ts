/*
 * Tests the lifetime check itself by planting resources on a small logic object and reading what
 * `openIn` names after close. Anything merely assigned to a field stays open and is named, while
 * anything passed through `own` is let go. The same check also runs around these tests, so a
 * planted leak must be released before its test ends.
 */
import { describe, expect, it } from "vitest";
import { Rxs, Rxv } from "../../utils/stream_wrappers";
import { CubitCustom, type Owned } from "./cubit_custom";
import { checkLogicLifetimes, openIn } from "./logic_lifetimes.test_support";
import { StateHolder } from "./state_holder";

class Logic extends CubitCustom<number> {
  constructor(plant: (logic: Logic) => void = () => undefined) {
    super(0);
    // The base constructor has already announced this object, before these fields exist; the check
    // reads fields only after the test, so they still count.
    plant(this);
  }

  take<T extends Owned>(resource: T): T {
    return this.own(resource);
  }
}

describe("the lifetime check", () => {
  checkLogicLifetimes();

  // Plants are functions so that `listen` is called inside the test, where it is wrapped; a
  // subscription made while the table is built would go untracked.
  it.each([
    ["a stream it never closes", (logic: Logic) => Object.assign(logic, { pulse: new Rxs<void>() }), ["pulse"]],
    ["a value stream it never closes", (logic: Logic) => Object.assign(logic, { paused: new Rxv(false) }), ["paused"]],
    ["a request it never aborts", (logic: Logic) => Object.assign(logic, { cancelToken: new AbortController() }), ["cancelToken"]],
    ["a holder it never closes", (logic: Logic) => Object.assign(logic, { field: new StateHolder("") }), ["field"]],
    [
      "a subscription it never cancels",
      (logic: Logic) => Object.assign(logic, { subscriptions: [new Rxs<void>().listen(() => undefined)] }),
      ["subscriptions[0]"],
    ],
  ])("names %s", async (_, plant, open) => {
    const logic = new Logic(plant);
    await logic.close();
    expect(openIn(logic)).toEqual(open);
    // Let the planted leak go, so that the check after this test passes.
    for (const value of Object.values(logic)) await releaseForTest(value);
  });

  it("passes what the logic owns, released on close, the last taken first", async () => {
    const order: string[] = [];
    const stream = new Rxs<void>();
    const logic = new Logic((it) =>
      Object.assign(it, {
        stream: it.take(stream),
        request: it.take(new AbortController()),
        subscription: it.take(stream.listen(() => undefined)),
        timer: it.take({ cancel: () => order.push("timer") }),
        player: it.take({ dispose: () => order.push("player") }),
      }),
    );
    // Taken as stream, request, subscription, timer, player and released in reverse, so the player
    // logs before the timer.
    await logic.close();
    expect(openIn(logic)).toEqual([]);
    expect(order).toEqual(["player", "timer"]);
  });

  it("closes a logic object that a test built and left open", () => {
    // The hook after the test closes this object and fails the test if the stream is still open.
    new Logic((it) => Object.assign(it, { stream: it.take(new Rxs<void>()) }));
  });
});

/**
 * Array elements must all have `cancel`; the logic's own `_owned` array is already empty after
 * close.
 */
async function releaseForTest(value: unknown): Promise<void> {
  if (value instanceof Rxs || value instanceof StateHolder) await value.close();
  else if (value instanceof AbortController) value.abort();
  else if (Array.isArray(value)) for (const each of value) (each as { cancel(): void }).cancel();
}
