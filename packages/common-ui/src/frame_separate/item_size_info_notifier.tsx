/*
 * Wraps an item in a box, watches that box for its whole mounted life and passes each changed size
 * to the nearest cache under the item's id. Without a cache or an id the size is dropped.
 */
import { type ReactNode, useContext, useEffect, useRef } from "react";
import { InitialRenderSizeChangedWithCallback, SizeCacheContext } from "./layout_info.ts";

/** Reports its content's size, measured by `ResizeObserver`, to the enclosing size-caching list. */
export function ItemSizeInfoNotifier({ id, children }: { id?: string; children: ReactNode }) {
  const cache = useContext(SizeCacheContext);
  const box = useRef<HTMLDivElement>(null);
  const target = useRef({ cache, id });
  // Refreshed on every render because the effect below runs once per mount; its callback would
  // otherwise keep saving under the first id and cache.
  target.current = { cache, id };
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const layout = new InitialRenderSizeChangedWithCallback((size) => {
      const { cache: listener, id: itemId } = target.current;
      if (listener && itemId !== undefined) listener.saveLayoutInfo(itemId, size);
    });
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const { width, height } = entry.target.getBoundingClientRect();
      layout.performLayout({ width, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}
