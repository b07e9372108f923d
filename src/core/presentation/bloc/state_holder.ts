import { valueEquals } from "../../utils/value_equality";

/** A listener's hold on a state holder; `cancel` stops further states reaching it. */
export interface StateSubscription {
  cancel(): void;
}

/**
 * One current state, and each new state handed to the listeners. The new state is current at
 * once; listeners get each emitted state, in order, in a microtask, so they act on the state
 * they were given. A state equal to the current one is dropped once a state has been emitted
 * (records with `equals` compare by content, the rest by identity).
 */
export class StateHolder<S> {
  private _state: S;
  private _hasEmitted = false;
  private _closed = false;
  private readonly _listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) return;
    if (this._hasEmitted && valueEquals(state, this._state)) return;
    this._hasEmitted = true;
    this._state = state;
    const listeners = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this._listeners.has(listener)) deliver(listener, state);
    });
  }

  listen(listener: (state: S) => void): StateSubscription {
    // A wrapper per call, so one function listening twice gets each state twice.
    const own = (state: S): void => listener(state);
    this._listeners.add(own);
    return { cancel: () => this._listeners.delete(own) };
  }

  /** Ends the stream of states: states emitted before still arrive, nothing after. */
  close(): Promise<void> {
    this._closed = true;
    // Queued after every pending delivery, so those still reach their listeners.
    return new Promise((resolve) =>
      queueMicrotask(() => {
        this._listeners.clear();
        resolve();
      }),
    );
  }
}

// A listener that fails must not keep the state from the listeners after it; its failure
// still surfaces as an uncaught error.
function deliver<S>(listener: (state: S) => void, state: S): void {
  try {
    listener(state);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
