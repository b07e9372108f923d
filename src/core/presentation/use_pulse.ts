import { useEffect, useReducer } from "react";
import type { Rxs } from "../utils/stream_wrappers";

/** Re-renders the view at each event of the pulse; the count of events so far. */
export function usePulse(pulse: Rxs<void>): number {
  const [count, bump] = useReducer((seen: number) => seen + 1, 0);
  useEffect(() => {
    const subscription = pulse.listen(bump);
    return () => subscription.cancel();
  }, [pulse]);
  return count;
}
