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

/** Base of every screen's logic object. */
export class CubitCustom<S> extends StateHolder<S> {
  readonly blocContext = new BlocContext();

  /** Closes the companion (not awaited), then the object itself. */
  override close(): Promise<void> {
    void this.blocContext.close();
    return super.close();
  }
}
