import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "../change_notifier.ts";

/**
 * Reads one slice of a notifier and re-renders only when that slice changes by `isEqual`.
 * The model publishes immutable snapshots (a changed list is replaced, its untouched rows kept), so a row
 * selecting its own item stays still when another row changes. `select` must not build a new value on every
 * call unless `isEqual` compares by content.
 */
export function useSelector<N extends Listenable, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ value: S } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = (): S => {
    const next = select(notifier);
    const previous = last.current;
    if (previous !== null && isEqual(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
