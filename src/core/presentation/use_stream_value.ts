import { useCallback, useReducer, useEffect, useSyncExternalStore } from "react";
import type { Rxs, Rxv } from "../utils/stream_wrappers";

/** The value the holder keeps; the view re-renders on each new value. */
export function useRxvValue<T>(holder: Rxv<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.listen(onChange);
      return () => subscription.cancel();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.value);
}

/** Re-renders the view at each event of the pulse; the count of events so far. */
export function usePulse(pulse: Rxs<void>): number {
  const [count, bump] = useReducer((seen: number) => seen + 1, 0);
  useEffect(() => {
    const subscription = pulse.listen(bump);
    return () => subscription.cancel();
  }, [pulse]);
  return count;
}
