import type { Rxv } from "../utils/stream_wrappers";
import { useListened } from "./bloc/use_bloc_state";

/** The value holder's current value; the view re-renders on each new value. */
export function useRxvValue<T>(holder: Rxv<T>): T {
  return useListened(holder, () => holder.value);
}
