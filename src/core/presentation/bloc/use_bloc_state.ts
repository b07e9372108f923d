import { useCallback, useSyncExternalStore } from "react";
import type { StateHolder } from "./state_holder";

/** The holder's current state; the view re-renders on each state it emits. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.listen(onChange);
      return () => subscription.cancel();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}
