/*
 * Draws the kit's icons as inline SVG, without fetching image files. A table maps each asset name
 * to shapes laid out on a 20 by 20 grid, and `ChatIcon` puts the chosen shapes into an `svg` of
 * the wanted size. The shapes are built once, when the module loads, and shared by every icon
 * drawn; their `Theme` colours are read at that moment too. A new drawing has to keep to the same
 * grid, or it is cut off or off centre.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import type { ReactElement } from "react";
import styles from "./chat_icons.module.css";

/**
 * Spread first in a path, so that attributes written after it win: the empty-list icon replaces
 * the colour this way. `fill: "none"` matters because SVG otherwise fills a path with black, open
 * lines included. `as const` keeps "round" a literal, which the typed line cap and join attributes
 * require.
 */
const stroke = {
  fill: "none",
  stroke: Theme.text,
  strokeWidth: 1.5,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

// The kit's vector icons, drawn here by their asset names.
const drawings: Record<string, ReactElement> = {
  "images/ic_chat_copy.svg": <path {...stroke} d="M6 6h9v11H6zM9 6V3h9v11h-3" />,
  "images/ic_chat_reply.svg": <path {...stroke} d="M8 5L3 10l5 5M3 10h9a6 6 0 016 6v1" />,
  "images/ic_chat_forward.svg": <path {...stroke} d="M12 5l5 5-5 5M17 10H8a6 6 0 00-6 6v1" />,
  "images/ic_chat_pin.svg": <path {...stroke} d="M7 3h6l-1 5 3 3H5l3-3zM10 11v7" />,
  "images/ic_chat_collect.svg": (
    <path {...stroke} d="M10 3l2.2 4.6 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5L2.8 8.3l5-.7z" />
  ),
  "images/ic_chat_delete.svg": <path {...stroke} d="M3 5h14M8 5V3h4v2M5 5l1 12h8l1-12M8.5 8v6M11.5 8v6" />,
  "images/ic_chat_select.svg": <path {...stroke} d="M3 3h14v14H3zM6.5 10l2.5 2.5 4.5-5" />,
  "images/ic_chat_revoke.svg": <path {...stroke} d="M6 4L2 8l4 4M2 8h10a5 5 0 010 10H8" />,
  "images/ic_ear.svg": <path {...stroke} d="M6 13a5 5 0 118 0c-1 1.5-2 2-2 4a2 2 0 01-4 0M8 9a2 2 0 014 0" />,
  "images/ic_speaker.svg": <path {...stroke} d="M3 8h3l4-4v12l-4-4H3zM13 7a4 4 0 010 6M15 5a7 7 0 010 10" />,
  "images/ic_failed.svg": (
    <>
      <circle cx="10" cy="10" r="9" fill={Theme.failedMark} />
      <path d="M10 5v6M10 14v1" stroke={Theme.onDark} strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  "images/ic_unread.svg": (
    <circle cx="10" cy="10" r="8" fill="none" stroke={Theme.unreadMark} strokeWidth="2" />
  ),
  "images/ic_read.svg": (
    <>
      <circle cx="10" cy="10" r="9" fill={Theme.mergedBorder} />
      <path d="M6 10l3 3 5-6" fill="none" stroke={Theme.onDark} strokeWidth="2" />
    </>
  ),
  "images/ic_message_pin.svg": (
    <path d="M7 3h6l-1 5 3 3H5l3-3zM10 11v7" fill="none" stroke={Theme.pinMark} strokeWidth="1.6" />
  ),
  "images/ic_voice_call.svg": (
    <path
      {...stroke}
      d="M5 3h3l1.5 4-2 1.5a10 10 0 004 4l1.5-2 4 1.5v3a2 2 0 01-2 2A15 15 0 013 5a2 2 0 012-2z"
    />
  ),
  "images/ic_setting.svg": (
    <>
      <circle cx="4" cy="10" r="1.6" fill={Theme.textSecondary} />
      <circle cx="10" cy="10" r="1.6" fill={Theme.textSecondary} />
      <circle cx="16" cy="10" r="1.6" fill={Theme.textSecondary} />
    </>
  ),
  "images/ic_list_empty.svg": (
    <path {...stroke} stroke={Theme.textWeak} d="M4 4h12v12H4zM7 8h6M7 11h6M7 14h3" />
  ),
  "images/ic_message_read.svg": (
    <path d="M3 10l4 4 10-9" fill="none" stroke={Theme.textWeak} strokeWidth="1.6" strokeLinecap="round" />
  ),
  "images/ic_video_call.svg": <path {...stroke} d="M2 6h11v8H2zM13 9l5-3v8l-5-3" />,
  "images/ic_ai_stream_stop.svg": (
    <g className={styles.viewG}>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <rect x="7" y="7" width="6" height="6" rx="1" fill="currentColor" />
    </g>
  ),
  "images/ic_ai_stream_regen.svg": (
    <path {...stroke} className={styles.viewPath} d="M16 10a6 6 0 11-1.8-4.3M16 3v3.5h-3.5" />
  ),
};

/** One of the kit's icons by its asset name, `size` square. */
export function ChatIcon({ name, size }: { name: string; size: number }) {
  // The fixed `viewBox` does the scaling, line widths included: at size 40 a 1.5 stroke is drawn 3
  // px wide. A name missing from the table passes the type check and leaves an empty square of the
  // same size. The icon is hidden from screen readers, so a button holding only an icon needs its
  // own label.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden data-icon={name}>
      {drawings[name]}
    </svg>
  );
}
