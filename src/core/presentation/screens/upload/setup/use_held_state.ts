import { useState } from "react";
import type { BlocUploadSetupModeState } from "./bloc_upload_setup_states";

/**
 * The last of the given states that `holds` accepts: a view built from it keeps its content
 * through the states it skips. Null until one has come.
 */
export function useHeldState<S extends BlocUploadSetupModeState>(state: BlocUploadSetupModeState, holds: (state: BlocUploadSetupModeState) => state is S): S | null {
  const [held, setHeld] = useState<S | null>(holds(state) ? state : null);
  if (holds(state) && state !== held) {
    setHeld(state);
    return state;
  }
  return held;
}
