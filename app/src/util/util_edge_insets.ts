/** Logical-pixel insets; scaffolds use `top` as the distance from the screen top to the page body. */
export interface UtilEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function edgeInsetsOnlyTop(top: number): UtilEdgeInsets {
  return { left: 0, top, right: 0, bottom: 0 };
}
