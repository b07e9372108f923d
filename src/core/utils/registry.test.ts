/*
 * Checks the two refusals of the service locator: a second registration of a key, and a builder
 * that asks for its own key. Each test fills a new locator, so no entries are shared.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator, token } from "./registry";

class Engine {}
const IWheel = token<object>("IWheel");
const IAxle = token<object>("IAxle");

describe("ServiceLocator", () => {
  it.each([
    ["an eager entry", (locator: ServiceLocator) => locator.gRegisterSingleton(Engine, () => new Engine())],
    ["a lazy entry", (locator: ServiceLocator) => locator.gRegisterSingletonLazy(Engine, () => new Engine())],
    ["a factory", (locator: ServiceLocator) => locator.gRegisterFactory(Engine, () => new Engine())],
  ])("refuses a second registration of a key over %s, keeping the first", (_, registerAgain) => {
    const locator = new ServiceLocator();
    const first = new Engine();
    locator.gRegisterSingleton(Engine, () => first);
    expect(() => registerAgain(locator)).toThrow("Engine is registered already");
    // The refusal comes before the new entry is built or stored, so the first one is untouched.
    expect(locator.get(Engine)).toBe(first);
  });

  // An eager entry is not listed: its builder runs before the entry is stored, so asking for
  // itself fails as not registered.
  it.each([
    ["a lazy entry", (locator: ServiceLocator) => locator.gRegisterSingletonLazy(IWheel, () => locator.get(IWheel))],
    ["a factory", (locator: ServiceLocator) => locator.gRegisterFactory(IWheel, () => locator.get(IWheel))],
  ])("names %s that needs itself", (_, register) => {
    const locator = new ServiceLocator();
    register(locator);
    expect(() => locator.get(IWheel)).toThrow("IWheel needs itself to be built: IWheel -> IWheel");
  });

  it("names the chain of entries that need each other, and builds again once the chain is mended", () => {
    const locator = new ServiceLocator();
    // The builder reads this at each lookup, so changing it later breaks the circle without
    // registering again.
    let axleNeedsWheel = true;
    locator.gRegisterFactory(IWheel, () => ({ axle: locator.get(IAxle) }));
    locator.gRegisterFactory(IAxle, () => (axleNeedsWheel ? { wheel: locator.get(IWheel) } : {}));
    expect(() => locator.get(IWheel)).toThrow("IWheel needs itself to be built: IWheel -> IAxle -> IWheel");
    axleNeedsWheel = false;
    // Succeeds only because the failed build took its keys off the list of running builders; a
    // leftover IWheel would throw here again.
    expect(locator.get(IWheel)).toEqual({ axle: {} });
  });
});
