/*
 * Pins the minutes and seconds text, which has no hours part: an hour stays 60 minutes, and longer
 * times widen the minutes.
 */
import { describe, expect, it } from "vitest";
import { formattedTime } from "./formatted_time";

describe("formattedTime", () => {
  it.each([
    { seconds: 0, shown: "00:00" },
    { seconds: 59, shown: "00:59" },
    { seconds: 65, shown: "01:05" },
    { seconds: 3_600, shown: "60:00" },
    { seconds: 6_000, shown: "100:00" },
  ])("writes $seconds s as $shown", ({ seconds, shown }) => {
    expect(formattedTime(seconds)).toBe(shown);
  });
});
