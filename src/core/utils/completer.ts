/** A promise completed from outside, once; later completions are ignored. */
export class Completer<T> {
  private _resolve!: (value: T) => void;
  private _completed = false;
  readonly promise: Promise<T> = new Promise<T>((resolve) => {
    this._resolve = resolve;
  });

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}

/** A step that completes after the given time. */
export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
