/*
 * Supplies the call screens' icons as inline SVG data URIs, so showing one needs no request and no
 * image file. Small shape functions return SVG fragments, table entries stack and colour them from
 * the theme, and one wrapper turns each stack into a URI. The table is built once when the module
 * loads, so the colours are fixed from then on. Lookups strip the common path prefix and read the
 * table.
 */
import { THEME_COLORS } from "@wrenfold/ui-toolkit";

// The kit's pictures, drawn here as SVG and kept under the paths the page asks for.

const PREFIX = "assets/images/";

/**
 * `size` sets the width, the height and the viewBox, so coordinates in `body` run from 0 to
 * `size`. The shape functions below are drawn for 60 and would be cut off in a 28 or 20 icon.
 */
function svg(size: number, body: string): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  // Without the encoding, a raw # in the markup, as in a hex colour, would start a URL fragment
  // and cut the picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/**
 * The turn is about 30 30, the middle of the 60 canvas, so one path serves both upright and, at
 * 135 degrees, as the hang-up sign.
 */
const handset = (fill: string, rotate = 0) =>
  `<path transform="rotate(${rotate} 30 30)" d="M17 25c0-3 6-6 13-6s13 3 13 6l-1 4c-.3 1.3-1.6 2-2.9 1.6l-4.6-1.5c-1-.3-1.6-1.3-1.5-2.3l.2-2.2c-2.1-.6-4.3-.6-6.4 0l.2 2.2c.1 1-.5 2-1.5 2.3l-4.6 1.5c-1.3.4-2.6-.3-2.9-1.6z" fill="${fill}"/>`;
const mic = (stroke: string) =>
  `<rect x="25" y="15" width="10" height="19" rx="5" fill="${stroke}"/><path d="M20 29a10 10 0 0 0 20 0M30 39v6M25 45h10" fill="none" stroke="${stroke}" stroke-width="2.4" stroke-linecap="round"/>`;
const speaker = (fill: string) =>
  `<path d="M18 26h6l8-7v22l-8-7h-6z" fill="${fill}"/><path d="M36 24a8 8 0 0 1 0 12M39 20a13 13 0 0 1 0 20" fill="none" stroke="${fill}" stroke-width="2.4" stroke-linecap="round"/>`;
const camera = (fill: string) =>
  `<rect x="16" y="22" width="20" height="16" rx="3" fill="${fill}"/><path d="M37 27l8-4v14l-8-4z" fill="${fill}"/>`;
/**
 * Goes last in an entry, because SVG paints later elements over earlier ones.
 */
const slash = (stroke: string) =>
  `<path d="M18 18l24 24" stroke="${stroke}" stroke-width="2.6" stroke-linecap="round"/>`;
/**
 * Radius 30 around 30 30 fills the canvas from edge to edge, so it has to come first or it would
 * cover the glyph.
 */
const round = (fill: string) => `<circle cx="30" cy="30" r="30" fill="${fill}"/>`;

/**
 * The keys end in .png although the values are SVG. They are the names the callers ask for, so
 * renaming one here makes its lookup return undefined.
 */
const IMAGES: Readonly<Record<string, string>> = {
  "mute.png": svg(60, round(THEME_COLORS.callButtonGround) + mic(THEME_COLORS.onDark)),
  "mute_on.png": svg(60, round(THEME_COLORS.onDark) + mic(THEME_COLORS.text) + slash(THEME_COLORS.text)),
  "handsfree.png": svg(60, round(THEME_COLORS.callButtonGround) + speaker(THEME_COLORS.onDark)),
  "handsfree_on.png": svg(60, round(THEME_COLORS.onDark) + speaker(THEME_COLORS.text)),
  "camera_on.png": svg(60, round(THEME_COLORS.onDark) + camera(THEME_COLORS.text)),
  "camera_off.png": svg(
    60,
    round(THEME_COLORS.callButtonGround) + camera(THEME_COLORS.onDark) + slash(THEME_COLORS.onDark),
  ),
  "hangup.png": svg(60, round(THEME_COLORS.badge) + handset(THEME_COLORS.onDark, 135)),
  "dialing.png": svg(60, round(THEME_COLORS.callAccept) + handset(THEME_COLORS.onDark, 0)),
  "dialing_video.png": svg(60, round(THEME_COLORS.callAccept) + camera(THEME_COLORS.onDark)),
  "switch_camera.png": svg(
    28,
    `<circle cx="14" cy="14" r="14" fill="${THEME_COLORS.callButtonGround}"/><path d="M8 11h2l1.5-2h5l1.5 2h2v9H8z" fill="none" stroke="${THEME_COLORS.onDark}" stroke-width="1.5" stroke-linejoin="round"/><path d="M12 15.5a2 2 0 0 0 4 0M16 15.5l.8-.8M12 15.5l-.8.8" fill="none" stroke="${THEME_COLORS.onDark}" stroke-width="1.2"/>`,
  ),
  "floating_button.png": svg(
    20,
    `<rect x="2" y="4" width="16" height="12" rx="2" fill="none" stroke="${THEME_COLORS.onDark}" stroke-width="1.6"/><rect x="10" y="10" width="6" height="4" rx="1" fill="${THEME_COLORS.card}"/>`,
  ),
  "audio_unavailable_grey.png": svg(
    20,
    `<rect x="7.5" y="3" width="5" height="9" rx="2.5" fill="${THEME_COLORS.callIconMuted}"/><path d="M5 10a5 5 0 0 0 10 0M10 15v2" fill="none" stroke="${THEME_COLORS.callIconMuted}" stroke-width="1.4" stroke-linecap="round"/><path d="M4 3l12 14" stroke="${THEME_COLORS.callIconMuted}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  "user_icon.png": svg(
    80,
    `<rect width="80" height="80" fill="${THEME_COLORS.callAvatarPlaceholder}"/><circle cx="40" cy="31" r="14" fill="${THEME_COLORS.card}"/><path d="M14 72c2-14 13-22 26-22s24 8 26 22z" fill="${THEME_COLORS.card}"/>`,
  ),
  "arrow.png": svg(
    35,
    `<path d="M9 21l8.5-8 8.5 8" fill="none" stroke="${THEME_COLORS.onDark}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

/** The picture at `path` ("assets/images/…"), or undefined when the kit has none there. */
export function callKitImage(path: string): string | undefined {
  // The prefix is required: a bare "mute.png" gives undefined even though the table has that key.
  if (!path.startsWith(PREFIX)) return undefined;
  return IMAGES[path.slice(PREFIX.length)];
}
