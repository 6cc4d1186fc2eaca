export type FrameCallback = (timeStamp: number) => void;

/** False in Node and in a hidden page, where no frame may come for a long while. */
function framesCome(): boolean {
  const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  return typeof requestAnimationFrame === "function" && !hidden;
}

/**
 * Runs `callback` once after the next paint: a macrotask after the next animation frame. Where no frames
 * come (Node, a hidden tab) a plain timer stands in, so that waiting code never hangs.
 */
export function addPostFrameCallback(callback: FrameCallback): void {
  if (!framesCome()) {
    setTimeout(() => callback(performance.now()), 0);
    return;
  }
  requestAnimationFrame((timeStamp) => setTimeout(() => callback(timeStamp), 0));
}

/** Resolves after the next frame has been painted. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(() => resolve()));
}

/** Runs `callback` before the next frame is drawn, or on a plain timer where no frames come; returns how to call it off. */
export function beforeNextFrame(callback: () => void): () => void {
  if (!framesCome()) {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}
