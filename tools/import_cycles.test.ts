/*
 * Holds the run-time imports of src/ to an exact list of known cycles. The two tables then test
 * what that check rests on, with small inputs: reading specifiers from source text, and finding
 * cycles in a graph.
 */
import { describe, expect, it } from "vitest";
import { importCycles, importGraphOf, runtimeSpecifiers } from "./import_graph";

// The engine and its stem player load each other until the engine moves to the web edition; then this goes.
const knownCycles: readonly (readonly string[])[] = [
  [
    "src/core/presentation/screens/mix/engine/web_audio_mix_engine.ts",
    "src/core/presentation/screens/mix/engine/web_stem_player.ts",
  ],
];

describe("run-time import cycles", () => {
  it("src/ has none beyond the known ones, and each known one still exists", () => {
    const cycles = importCycles(importGraphOf(import.meta.dirname + "/..", "src"));
    // Equality works both ways: a new cycle fails, and so does a listed one that is gone.
    // importCycles sorts the members of each group, so an entry in the list must be sorted too.
    expect(cycles).toEqual(knownCycles);
  });

  it.each([
    ["a static import", 'import { a } from "./a";', ["./a"]],
    ["a default import", 'import a from "./a";', ["./a"]],
    ["a namespace import", 'import * as a from "./a";', ["./a"]],
    ["an import for its side effects", 'import "./a";', ["./a"]],
    ["a re-export", 'export { a } from "./a";', ["./a"]],
    ["a dynamic import", 'const a = () => import("./a");', ["./a"]],
    ["a mixed import", 'import { a, type B } from "./a";', ["./a"]],
    ["a type-only import", 'import type { B } from "./a";', []],
    ["an import of types only", 'import { type B, type C } from "./a";', []],
    ["a type-only re-export", 'export type { B } from "./a";', []],
    ["a package", 'import { dequal } from "dequal";', []],
  ])("counts %s as it loads at run time", (_, text, expected) => {
    // The text is only parsed, so neither probe.ts nor "./a" has to exist.
    expect(runtimeSpecifiers("probe.ts", text)).toEqual(expected);
  });

  it.each([
    ["none in a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two modules", { a: ["b"], b: ["a"] }, [["a", "b"]]],
    ["three modules round a loop", { a: ["b"], b: ["c"], c: ["a"], d: ["a"] }, [["a", "b", "c"]]],
    ["a module that loads itself", { a: ["a"] }, [["a"]]],
    ["two separate loops", { a: ["b"], b: ["a"], c: ["d"], d: ["c"] }, [["a", "b"], ["c", "d"]]],
  ])("names %s", (_, edges, expected) => {
    // In the three-module loop, d loads a but nothing loads d, so it stays out of the group.
    expect(importCycles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
