/*
 * Checks that both balances are read from whole decimal texts, negative ones included.
 */
import { describe, expect, it } from "vitest";
import { ApiResponseWithCredits } from "./api_response_with_credits";

describe("ApiResponseWithCredits", () => {
  it("reads the balances from decimal texts", () => {
    expect(ApiResponseWithCredits.parseFromJson('{"credits_free":"12","credits_premium":"-3"}')).toEqual(
      new ApiResponseWithCredits(12, -3),
    );
  });

  // Each row spoils the reply in one way; a single bad or missing balance is enough to refuse it,
  // with no default of 0.
  it.each([
    ["numbers in place of texts", '{"credits_free":12,"credits_premium":"3"}'],
    ["a fraction", '{"credits_free":"1.5","credits_premium":"3"}'],
    ["a text that only starts with digits", '{"credits_free":"12abc","credits_premium":"3"}'],
    ["a missing balance", '{"credits_free":"12"}'],
    ["a reply that is not an object", '"12"'],
  ])("refuses %s", (_, text) => {
    expect(() => ApiResponseWithCredits.parseFromJson(text)).toThrow();
  });
});
