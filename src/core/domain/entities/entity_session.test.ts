/*
 * Checks that a session survives its saved map form and that a malformed map is refused.
 */
import { describe, expect, it } from "vitest";
import { EntitySession } from "./entity_session";

describe("EntitySession map form", () => {
  it("reads back equal", () => {
    const session = new EntitySession("https://user1.example.test", 3, 0);
    expect(EntitySession.fromMap(session.toMap()).equals(session)).toBe(true);
  });

  // In turn: credits as text, fractional credits, a non-text address, and a missing balance.
  it.each([
    { serverURL: "s", creditsFree: "3", creditsPremium: 0 },
    { serverURL: "s", creditsFree: 3, creditsPremium: 0.5 },
    { serverURL: 1, creditsFree: 3, creditsPremium: 0 },
    { serverURL: "s", creditsFree: 3 },
  ])("refuses %j", (map) => {
    expect(() => EntitySession.fromMap(map)).toThrow();
  });
});
