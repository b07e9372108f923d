import { dequal } from "dequal";

/** Two values carried together, for example into a background worker. */
export class Tuple<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}

/** Three values carried together. */
export class Triple<A, B, C> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
