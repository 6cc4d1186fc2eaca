/** The part of the window's height that the visual viewport leaves free at the bottom: the soft keyboard. */
export function keyboardInset(
  innerHeight: number,
  viewport: Pick<VisualViewport, "height" | "offsetTop" | "scale">,
): number {
  // A pinch zoom shrinks the viewport too, and is no keyboard.
  if (viewport.scale > 1) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}
