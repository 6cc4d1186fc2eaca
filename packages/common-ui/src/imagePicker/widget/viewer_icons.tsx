/*
 * Draws a set of media and navigation glyphs as inline SVG components. Size and style go through
 * the shared `svg` helper onto the root element, while color is applied to the shapes inside.
 * Shapes are laid out on a 24 by 24 grid, so a new size scales a drawing without touching its
 * coordinates.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import type { CSSProperties } from "react";

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The glyph is hidden from assistive technology and kept out of the focus order, so the control
 * around it has to supply the spoken name. A width or height inside `style` overrides `size`,
 * since CSS beats SVG attributes.
 */
const svg = (size: number, style: CSSProperties | undefined) => ({
  width: size,
  height: size,
  viewBox: "0 0 24 24",
  "aria-hidden": true,
  focusable: false,
  style,
});

/**
 * SVG paints in document order, so the triangle must follow the disc or it would be covered. It
 * keeps the theme's shade whatever `color` is.
 */
export function PlayCircleFilledIcon({ size, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M10 8l6 4-6 4z" fill={Theme.iconShade} />
    </svg>
  );
}

/**
 * The stroke straddles the radius: 9 plus half of 2 reaches 10, the same outer edge as the filled
 * play disc.
 */
export function PauseCircleOutlinedIcon({ size, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M9.5 8.5v7M14.5 8.5v7" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function VideoIcon({ size, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <rect x="3" y="6" width="12" height="12" rx="2" fill={color} />
      <path d="M16 10l5-3v10l-5-3z" fill={color} />
    </svg>
  );
}

export function AudioIcon({ size, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <path d="M9 17V5l11-2v12" fill="none" stroke={color} strokeWidth="2" />
      <circle cx="6" cy="17" r="3" fill={color} />
      <circle cx="17" cy="15" r="3" fill={color} />
    </svg>
  );
}

/** Concentric rings: the mark of a still that moves. */
export function LivePhotoIcon({ size, color = Theme.onDark, style }: IconProps) {
  // Unlike its siblings this glyph defaults to a theme colour, so it ignores the surrounding text
  // colour unless `color` is passed.
  return (
    <svg {...svg(size, style)}>
      <circle cx="12" cy="12" r="3" fill={color} />
      <circle cx="12" cy="12" r="6" fill="none" stroke={color} strokeWidth="1.5" />
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.5" strokeDasharray="1.5 2" />
    </svg>
  );
}

export function BackArrowIcon({ size, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
    </svg>
  );
}

export function CheckIcon({ size, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <path d="M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={color} />
    </svg>
  );
}
