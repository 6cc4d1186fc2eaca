import { useEffect, useState, useSyncExternalStore } from "react";
import { BaseState, type BaseStateOptions } from "./base_state.ts";

/** A kit page's connectivity watch for the page's lifetime; the page rebuilds when the flag changes. */
export function useBaseState(
  pageName: string,
  options?: BaseStateOptions,
): { state: BaseState; networkAvailable: boolean } {
  const [state] = useState(() => new BaseState(pageName, options));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const networkAvailable = useSyncExternalStore(
    (onChange) => {
      const s = state.onNetworkChanged.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => state.networkAvailable,
  );
  return { state, networkAvailable };
}
