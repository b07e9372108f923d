/*
 * Checks registrationPass against real ServiceLocator objects. One test proves that an entry can
 * use what an earlier, asynchronous entry registered; the other proves that a rejected step and a
 * throwing builder both end the pass.
 */
import { describe, expect, it, vi } from "vitest";
import { registrationPass } from "./guarded_registrations";
import { ServiceLocator, token } from "./registry";

const IFirst = token<string>("IFirst");
const ISecond = token<string>("ISecond");
const IThird = token<string>("IThird");

describe("a registration pass", () => {
  it("registers in order, each entry after the ones it builds on", async () => {
    const locator = new ServiceLocator();
    const pass = registrationPass(locator);
    // This step registers only after an await, and ISecond's builder looks IFirst up. If run() did
    // not wait for each entry, that lookup would come too early and the pass would end at ISecond.
    pass.step("IFirst", async () => {
      await Promise.resolve();
      locator.gRegisterSingleton(IFirst, () => "first");
    });
    pass.eager("ISecond", ISecond, () => `${locator.get(IFirst)} then second`);
    pass.lazy("IThird", IThird, () => "third");
    await pass.run();
    expect([locator.get(IFirst), locator.get(ISecond), locator.get(IThird)]).toEqual(["first", "first then second", "third"]);
  });

  // The two cases fail differently, one by a rejected promise and one by a synchronous throw. Both
  // reach the same catch, because run() calls and awaits the entry inside its try.
  it.each([
    ["a step", (pass: ReturnType<typeof registrationPass>) => pass.step("ISecond", () => Promise.reject(new Error("no store")))],
    ["a constructor", (pass: ReturnType<typeof registrationPass>) => pass.eager("ISecond", ISecond, () => { throw new Error("no store"); })],
  ])("ends at the first failing entry, %s, and names it", async (_, failing) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const locator = new ServiceLocator();
    const pass = registrationPass(locator);
    pass.eager("IFirst", IFirst, () => "first");
    failing(pass);
    pass.eager("IThird", IThird, () => "third");
    await pass.run();
    expect(log).toHaveBeenCalledWith("Registration of ISecond failed", expect.any(Error));
    // IFirst stays registered, since a failure undoes nothing, and IThird is never tried.
    expect([IFirst, ISecond, IThird].map((key) => locator.isRegistered(key))).toEqual([true, false, false]);
  });
});
