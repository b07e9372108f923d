import { afterEach, beforeEach, expect, vi } from "vitest";
import { Rxs, type RxSubscription } from "../../utils/stream_wrappers";
import { watchLogicBuilt, type LogicLifetime } from "./cubit_custom";
import { StateHolder, type StateSubscription } from "./state_holder";

const cancelled = new WeakSet<object>();
const watched = new WeakSet<object>();

function watch<T extends RxSubscription | StateSubscription>(subscription: T): T {
  const tracked = {
    cancel: () => {
      cancelled.add(tracked);
      subscription.cancel();
    },
  };
  watched.add(tracked);
  return tracked as T;
}

// What the app-wide holder is and owns outlives every screen's logic.
const notOwned = new Set(["appBloc"]);

/** The names of what `logic` holds in its fields that is still open: streams, holders, controllers, subscriptions. */
export function openIn(logic: LogicLifetime): string[] {
  const open: string[] = [];
  if (!logic.isClosed) open.push("itself");
  for (const [name, value] of Object.entries(logic)) {
    if (notOwned.has(name)) continue;
    if (isOpen(value)) open.push(name);
    else if (Array.isArray(value)) value.forEach((each: unknown, index) => isOpen(each) && open.push(`${name}[${index}]`));
  }
  return open;
}

function isOpen(value: unknown): boolean {
  if (value instanceof Rxs || value instanceof StateHolder) return !value.isClosed;
  if (value instanceof AbortController) return !value.signal.aborted;
  return typeof value === "object" && value !== null && watched.has(value) && !cancelled.has(value);
}

/**
 * In the calling test file: every logic object a test builds is closed after it (when the test did
 * not), and the test fails when a closed one still holds anything open.
 */
export function checkLogicLifetimes(): void {
  const built: LogicLifetime[] = [];
  beforeEach(() => {
    watchLogicBuilt((logic) => built.push(logic));
    for (const prototype of [Rxs.prototype, StateHolder.prototype] as const) {
      const listen = Object.getOwnPropertyDescriptor(prototype, "listen")!.value as (...args: unknown[]) => RxSubscription;
      vi.spyOn(prototype, "listen").mockImplementation(function (this: unknown, ...args: unknown[]) {
        return watch(listen.apply(this, args));
      });
    }
  });
  afterEach(async () => {
    watchLogicBuilt(null);
    const logics = built.splice(0);
    for (const logic of logics) if (!logic.isClosed) await logic.close();
    const leaks = logics.map((logic) => ({ logic: logic.constructor.name, open: openIn(logic) })).filter(({ open }) => open.length > 0);
    expect(leaks).toEqual([]);
  });
}
