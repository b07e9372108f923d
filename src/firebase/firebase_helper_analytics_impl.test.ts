import { format } from "node:util";
import { describe, expect, it, vi } from "vitest";
import { HttpClientError, type SentRequest } from "../core/data/api/http_client";
import { FirebaseHelperAnalyticsImpl } from "./firebase_helper_analytics_impl";

const token = "eyJhbGciOiJub25lIn0.secret-identity.";

/** A failure whose request carries the user's token, as every session-bound failure does. */
function failureWithToken(): HttpClientError {
  const request: SentRequest = {
    method: "GET",
    baseUrl: "http://api.localhost",
    path: "/api/v1/get_credits",
    headers: { Authorization: `Bearer ${token}` },
    timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
  };
  return new HttpClientError("badResponse", "Request failed with status code 500", request);
}

describe("FirebaseHelperAnalyticsImpl", () => {
  it.each([
    ["a non-fatal report", (analytics: FirebaseHelperAnalyticsImpl, error: Error) => void analytics.logError(error, error.stack)],
    ["a fatal report", (analytics: FirebaseHelperAnalyticsImpl, error: Error) => analytics.logFrameworkError(error)],
  ])("prints %s with the failure's text, never its request", (_, report) => {
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    report(new FirebaseHelperAnalyticsImpl(), failureWithToken());
    const printed = print.mock.calls.map((call) => format(...call)).join("\n");
    expect(printed).toContain("HttpClientError: Request failed with status code 500");
    expect(printed).not.toContain(token);
  });

  it("swallows a failure it cannot print", async () => {
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    const unprintable = { toString: () => { throw new Error("no text"); } };
    await expect(new FirebaseHelperAnalyticsImpl().logError(unprintable)).resolves.toBeUndefined();
    expect(print).toHaveBeenCalled();
  });
});
