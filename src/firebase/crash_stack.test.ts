/*
 * Feeds whole browser traces, message line included, to the function that rewrites a stack for a
 * crash report and compares the complete text it returns, so frame order, folding and indentation
 * are checked together.
 */
import { describe, expect, it } from "vitest";
import { reworkedStack } from "./crash_stack";

describe("reworkedStack", () => {
  it.each([
    { name: "one frame stays as it is", stack: "TypeError: x\n    at load (http://app/src/a.ts:1:2)", gives: "    at load (http://app/src/a.ts:1:2)" },
    {
      name: "several frames turn round, the first naming the error's type",
      stack: "TypeError: x\n    at inner (http://app/src/a.ts:1:2)\n    at outer (http://app/src/b.ts:3:4)",
      gives: "    at outer: TypeError (http://app/src/b.ts:3:4)\n    at inner (http://app/src/a.ts:1:2)",
    },
    {
      name: "a run of library frames folds into its first",
      stack: [
        "Error: x",
        "    at inner (http://app/src/a.ts:1:2)",
        "    at http://app/node_modules/.vite/deps/react.js:10:1",
        "    at commit (http://app/node_modules/.vite/deps/react.js:20:1)",
        "    at outer (http://app/src/b.ts:3:4)",
      ].join("\n"),
      gives: [
        "    at outer: TypeError (http://app/src/b.ts:3:4)",
        "    at <anonymous> (http://app/node_modules/.vite/deps/react.js:10:1)",
        "    at inner (http://app/src/a.ts:1:2)",
      ].join("\n"),
    },
  ])("$name", ({ stack, gives }) => {
    // The type name comes from this argument, not from the trace: the third row's trace begins
    // with "Error: x" and its first frame still reads "outer: TypeError".
    expect(reworkedStack(stack, "TypeError")).toBe(gives);
  });
});
