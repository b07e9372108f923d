import { useCallback, useSyncExternalStore } from "react";
import type { Rxv } from "../../utils/stream_wrappers";
import type { StateHolder } from "./state_holder";

/** Anything with listeners that can be cancelled: state holders and value holders. */
export interface Listenable<T> {
  listen(listener: (value: T) => void): { cancel(): void };
}

/** What `read` gives now; the view re-renders on each value the source hands its listeners. */
export function useListened<T, V>(source: Listenable<T>, read: () => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.listen(onChange);
      return () => subscription.cancel();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}

/** The holder's current state; the view re-renders on each state it emits. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  return useListened(holder, () => holder.state);
}

/** The value the holder keeps; the view re-renders on each value published. */
export function useRxvValue<T>(holder: Rxv<T>): T {
  return useListened(holder, () => holder.value);
}
