import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier.ts";

/**
 * Re-renders the component on every notification of `notifier` and returns it. The notifier's fields may be
 * mutated in place, so the snapshot is its count of notifications, which also shows a change made between the
 * render and the subscription (by an effect that runs before this hook's).
 */
export function useListenable<T extends ChangeNotifier | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.notificationCount ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
