/** A 32-bit ARGB word (0xAARRGGBB) as a CSS colour. */
export function argbToCss(argb: number): string {
  const word = argb >>> 0;
  const a = (word >>> 24) & 0xff;
  const r = (word >>> 16) & 0xff;
  const g = (word >>> 8) & 0xff;
  const b = word & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
