import { useEffect, useState } from "react";
import { reportNonFatal } from "../utils/helper_analytics";
import { DeferredClose } from "./deferred_close";

/**
 * An object the view makes once and closes when it really leaves (not at the development
 * checks' unmount and mount again), such as the field of a dialog's form.
 */
export function useOwned<T extends { close(): Promise<void> }>(make: () => T): T {
  const [owned] = useState(() => {
    const value = make();
    return { value, ownership: new DeferredClose(() => void value.close().catch(reportNonFatal)) };
  });
  useEffect(() => {
    owned.ownership.keep();
    return () => owned.ownership.release();
  }, [owned]);
  return owned.value;
}
