/*
 * Checks that the error text is read while other keys are ignored.
 */
import { describe, expect, it } from "vitest";
import { apiResponseErrorFromJson } from "./api_response_error";

describe("apiResponseErrorFromJson", () => {
  it("reads the service's error text", () => {
    expect(apiResponseErrorFromJson('{"error":"server restarting","code":3}').error).toBe("server restarting");
  });

  // `["error"]` is valid JSON, but a list is not an object.
  it.each(["", "<html>502</html>", "{}", '{"error":null}', '{"error":7}', '["error"]'])("refuses %j", (text) => {
    expect(() => apiResponseErrorFromJson(text)).toThrow();
  });
});
