import { useEffect, useReducer, useRef } from "react";

export interface ViewModel {
  dispose(): void;
}

interface Owned<T> {
  model: T;
  mounted: boolean;
  started: boolean;
  disposed: boolean;
}

/**
 * Owns a view model for the life of the component: `create` runs once, `onFirstMount` once per model after it
 * is committed, and `dispose` once after the component is gone.
 *
 * React's strict mode unmounts and remounts every effect once; that remount follows the unmount synchronously,
 * so disposal waits a microtask and is dropped when the component comes back in the meantime. A model that was
 * disposed while its component was hidden is created afresh when the component shows again.
 */
export function useOwnedViewModel<T extends ViewModel>(
  create: () => T,
  onFirstMount?: (model: T) => void,
): T {
  const slot = useRef<Owned<T> | null>(null);
  const callbacks = useRef({ create, onFirstMount });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (slot.current === null) slot.current = own(create());

  useEffect(() => {
    callbacks.current = { create, onFirstMount };
  });

  useEffect(() => {
    let owned = slot.current as Owned<T>;
    if (owned.disposed) {
      owned = own(callbacks.current.create());
      slot.current = owned;
      rerender();
    }
    owned.mounted = true;
    if (!owned.started) {
      owned.started = true;
      callbacks.current.onFirstMount?.(owned.model);
    }
    return () => {
      owned.mounted = false;
      queueMicrotask(() => {
        if (owned.mounted || owned.disposed) return;
        owned.disposed = true;
        owned.model.dispose();
      });
    };
  }, []);

  return slot.current.model;
}

function own<T>(model: T): Owned<T> {
  return { model, mounted: false, started: false, disposed: false };
}
