/** The brand colour, 0xAARRGGBB; the theme is seeded from it. */
export const PPBase = {
  primaryColor: 0xff4587f9,
} as const;

/** "#RRGGBB" of a 0xAARRGGBB colour (alpha dropped). */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}
