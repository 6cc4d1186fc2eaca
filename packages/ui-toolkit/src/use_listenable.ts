import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "./change_notifier.ts";

/** Re-renders the component on every notification of `notifier` and returns it. */
export function useListenable<T extends Listenable | undefined>(notifier: T): T {
  // The notifier's fields may be mutated in place, so the snapshot is a counter of notifications.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const snapshot = () => version.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
