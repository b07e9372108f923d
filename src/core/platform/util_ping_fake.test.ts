/*
 * Each case gets a new fake: up.test answers in 12 ms, under the 2000 ms bound; unscripted
 * down.test fails.
 */
import { describe, it } from "vitest";
import { utilPingContract } from "./util_ping.contract";
import { UtilPingFake } from "./util_ping.test_support";

describe("UtilPingFake keeps the ping contract", () => {
  it.each(Object.entries(utilPingContract))("%s", async (_, run) => {
    await run({ ping: new UtilPingFake().answers("up.test", 12), answeringHost: "up.test", silentHost: "down.test" });
  });
});
