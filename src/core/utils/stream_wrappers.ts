import { asapScheduler, observeOn, Subject } from "rxjs";
import { valueEquals } from "./value_equality";

/** A listener's hold on a stream; `cancel` stops further deliveries to it. */
export interface RxSubscription {
  cancel(): void;
}

/** A read-only view of a broadcast stream: later events only, never a replay. */
export interface RxStream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): RxSubscription;
}

type Delivery<T> = { readonly event: T } | { readonly error: unknown };

/**
 * Broadcast stream of events without replay. Delivery is asynchronous (after the adding
 * code has returned) and in order. An error event goes to the listeners' error handlers
 * and, unlike an RxJS error, leaves the stream open.
 */
export class Rxs<T> {
  private readonly _subject = new Subject<Delivery<T>>();
  private readonly _delivered = this._subject.pipe(observeOn(asapScheduler));
  private _closed: Promise<void> | null = null;

  readonly stream: RxStream<T> = { listen: (onData, onError) => this.listen(onData, onError) };

  add(event: T): void {
    this._publish({ event });
  }

  addError(error: unknown): void {
    this._publish({ error });
  }

  listen(onData: (event: T) => void, onError?: (error: unknown) => void): RxSubscription {
    const subscription = this._delivered.subscribe((delivery) => {
      if ("event" in delivery) onData(delivery.event);
      else if (onError) onError(delivery.error);
      else reportUncaught(delivery.error);
    });
    return { cancel: () => subscription.unsubscribe() };
  }

  get isClosed(): boolean {
    return this._closed !== null;
  }

  /** Closes the stream; resolves once listeners have had every event added before. */
  close(): Promise<void> {
    this._closed ??= new Promise<void>((resolve) => {
      this._delivered.subscribe({ complete: resolve });
      this._subject.complete();
    });
    return this._closed;
  }

  private _publish(delivery: Delivery<T>): void {
    if (this._closed) throw new Error("Cannot add an event to a closed stream");
    this._subject.next(delivery);
  }
}

/**
 * A broadcast stream that also keeps the last value. The initial value is kept without
 * being published, and a new listener is not handed the current value; it reads `value`.
 */
export class Rxv<T> extends Rxs<T> {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    this.add(value);
  }

  /** Publishes first, then keeps the value: listeners run later and read the new value. */
  override add(value: T): void {
    super.add(value);
    this._value = value;
  }

  /** Equal to another `Rxv` holding an equal value, or to a value equal to the one held. */
  equals(other: unknown): boolean {
    if (other instanceof Rxv) return valueEquals(this._value, other._value);
    if (other === null || other === undefined) return false;
    return valueEquals(this._value, other);
  }
}

function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
