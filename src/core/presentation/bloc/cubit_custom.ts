import { StateHolder } from "./state_holder";
import type { ViewAction } from "./view_context";

/**
 * The companion of a logic object: its state is the view action to run next. Actions compare
 * by identity, so each request makes a new function; one emitted while no screen listens is lost.
 */
export class BlocContext extends StateHolder<ViewAction | null> {
  constructor() {
    super(null);
  }
}

/**
 * What a logic object opens and lets go of when it closes: a subscription or a timer (cancelled),
 * a request's controller (aborted), a stream or another holder (closed), a player (disposed).
 */
export type Owned = { cancel(): unknown } | AbortController | { close(): unknown } | { dispose(): unknown };

/** What the lifetime check of the logic tests sees of a logic object. */
export interface LogicLifetime {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

let onBuilt: ((logic: LogicLifetime) => void) | null = null;

/** Lets the lifetime check of the logic tests see each logic object as it is built. */
export function watchLogicBuilt(listener: ((logic: LogicLifetime) => void) | null): void {
  onBuilt = listener;
}

/** Base of every screen's logic object. */
export class CubitCustom<S> extends StateHolder<S> {
  readonly blocContext = new BlocContext();
  private _owned: Owned[] = [];

  constructor(initialState: S) {
    super(initialState);
    onBuilt?.(this);
  }

  /** Keeps `resource` until `close`, which lets it go after the object's own closing steps. */
  protected own<T extends Owned>(resource: T): T {
    this._owned.push(resource);
    return resource;
  }

  /**
   * Closes the companion (not awaited), then the object itself, then lets go of what it still
   * owns, the last taken first; completes when all of that is done.
   */
  override async close(): Promise<void> {
    void this.blocContext.close();
    const closed = super.close();
    // Each is let go of before any is awaited, so nothing owned runs once the object is closed.
    const released = this._owned.reverse().map(release);
    this._owned = [];
    await closed;
    await Promise.all(released);
  }
}

function release(resource: Owned): unknown {
  if (resource instanceof AbortController) return resource.abort();
  if ("cancel" in resource) return resource.cancel();
  if ("close" in resource) return resource.close();
  return resource.dispose();
}
