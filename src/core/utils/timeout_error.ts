/** A bounded wait ended before its result came; repositories report it as a time-out. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";

  constructor(message = "Future not completed") {
    super(message);
  }
}
