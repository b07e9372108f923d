/*
 * Checks the wait around a single ping, using a fake adapter scripted per host: the value passed
 * on, the time bound and the refusal of malformed hosts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import { TimeoutError } from "../../utils/timeout_error";
import { pingHost } from "./host_latency";
import { UnsafeHostError } from "./service_hosts";

describe("pingHost", () => {
  afterEach(() => vi.useRealTimers());

  it("gives the adapter's round trip", async () => {
    expect(await pingHost(new UtilPingFake().answers("a.test", 42), "a.test")).toBe(42);
  });

  it("stops waiting for a ping that never ends after 2 s", async () => {
    vi.useFakeTimers();
    // Both outcomes become plain values at once, so the rejection already has a handler when the
    // fake clock fires it.
    const outcome = pingHost(new UtilPingFake().hangs("slow.test"), "slow.test").then(
      () => "answered",
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(1_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  it("refuses a host that is not bare without pinging it", async () => {
    // An answer is scripted, so only the host check can cause the failure.
    const ping = new UtilPingFake().answers("evil.test/x", 1);
    await expect(pingHost(ping, "evil.test/x")).rejects.toThrow(UnsafeHostError);
    expect(ping.pinged).toEqual([]);
  });
});
