export type FrameCallback = (timeStamp: number) => void;

/**
 * Runs `callback` once after the next paint: a macrotask after the next animation frame. Where no frames
 * come (Node, a hidden tab) a plain timer stands in, so that waiting code never hangs.
 */
export function addPostFrameCallback(callback: FrameCallback): void {
  const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  if (typeof requestAnimationFrame !== "function" || hidden) {
    setTimeout(() => callback(performance.now()), 0);
    return;
  }
  requestAnimationFrame((timeStamp) => setTimeout(() => callback(timeStamp), 0));
}

/** Resolves after the next frame has been painted. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(() => resolve()));
}
