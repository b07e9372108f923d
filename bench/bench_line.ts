export interface BenchLine {
  readonly what: string;
  readonly figure: string;
  /** What the figure is set against, measured in the same run. */
  readonly baseline: string;
  readonly goal: string;
  /** Whether the figure meets the goal; a miss says which way it went. */
  readonly verdict: "met" | "OVER GOAL" | "BELOW GOAL";
}

/** Prints one benchmark on one line; a missed goal is flagged and makes the run fail. */
export function printBenchLine({ what, figure, baseline, goal, verdict }: BenchLine): void {
  console.log(`${what}: ${figure} (baseline: ${baseline}; goal: ${goal})${verdict === "met" ? "" : `  ${verdict}`}`);
  if (verdict !== "met") process.exitCode = 1;
}

/** The verdict of a figure that must stay at or under its goal. */
export const atMost = (value: number, goal: number): BenchLine["verdict"] => (value <= goal ? "met" : "OVER GOAL");

/** The verdict of a figure that must reach its goal. */
export const atLeast = (value: number, goal: number): BenchLine["verdict"] => (value >= goal ? "met" : "BELOW GOAL");
