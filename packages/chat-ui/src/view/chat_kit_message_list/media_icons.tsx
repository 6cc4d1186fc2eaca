/*
 * Draws the chat kit's media icons and a circular progress ring as inline SVG. The icon elements
 * are built once, when the module loads, from small helpers for strokes, file pages and sound
 * waves, and are kept in a table under their asset names. `MediaIcon` looks a name up there and
 * puts the drawing into a 20 by 20 view box, so new drawings must use that grid. `ProgressCircle`
 * stands apart from the table and works in pixels of its own size.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import type { ReactElement } from "react";
import styles from "./media_icons.module.css";

/**
 * Attributes for a shape that is only outlined. `fill` must be "none", since SVG fills a path with
 * black by default, and `as const` keeps "round" a literal type that the SVG props accept.
 */
const line = (color: string, width = 1.6) =>
  ({
    fill: "none",
    stroke: color,
    strokeWidth: width,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  }) as const;

/**
 * A page with a folded corner and a short label. The page spans x 4 to 17, so the label is centred
 * at 10.5.
 */
function fileIcon(color: string, label: string): ReactElement {
  return (
    <>
      <path d="M4 1h8l5 5v13H4z" fill={color} />
      <path d="M12 1v5h5" fill={Theme.card} fillOpacity={0.5} />
      <text x="10.5" y="15" fontSize="4.5" fill={Theme.card} textAnchor="middle" fontFamily="sans-serif">
        {label}
      </text>
    </>
  );
}

/** Three frames of the sound wave; `arcs` of them drawn, pointing right (own) or left. */
function wave(arcs: number, toRight: boolean): ReactElement {
  // The arcs run from the innermost outward, so 1 keeps the smallest and 3 keeps them all. The
  // path strings differ, which lets them serve as React keys below.
  const paths = ["M6 8.5a2 2 0 010 3", "M8.5 6a5.5 5.5 0 010 8", "M11 3.5a9 9 0 010 13"].slice(0, arcs);
  // The left-pointing form is mirrored: x becomes 17 - x. The dot at x 4 thus lands at 13, against
  // 4 + 3 = 7 for the right-pointing form, and the two stand evenly about the middle, 10.
  return (
    <g transform={toRight ? "translate(3 0)" : "translate(17 0) scale(-1 1)"}>
      <circle cx="4" cy="10" r="1.2" fill={Theme.text} />
      {paths.map((d) => (
        <path key={d} d={d} {...line(Theme.text, 1.6)} />
      ))}
    </g>
  );
}

// The media icons of the chat kit, drawn here by their asset names.
const drawings: Record<string, ReactElement> = {
  "images/ic_video_player.svg": (
    <>
      <circle
        cx="10"
        cy="10"
        r="9"
        fill={Theme.mediaBackdrop}
        fillOpacity={0.4}
        stroke={Theme.onDark}
        strokeWidth="1"
      />
      <path d="M8 6.5v7l5.5-3.5z" fill={Theme.card} />
    </>
  ),
  "images/ic_video_pause_thumb.svg": <path d="M6 3v14M14 3v14" {...line(Theme.onDark, 3)} />,
  "images/ic_video_pause.svg": <path d="M7 4v12M13 4v12" {...line(Theme.onDark, 2.4)} />,
  "images/ic_video_resume.svg": <path d="M6 4v12l10-6z" fill={Theme.card} />,
  "images/ic_close_round.svg": (
    <>
      <circle
        cx="10"
        cy="10"
        r="9"
        fill={Theme.mediaBackdrop}
        fillOpacity={0.4}
        stroke={Theme.onDark}
        strokeWidth="1"
      />
      <path d="M7 7l6 6M13 7l-6 6" {...line(Theme.onDark)} />
    </>
  ),
  "images/ic_download.svg": (
    <>
      <circle
        cx="10"
        cy="10"
        r="9"
        fill={Theme.mediaBackdrop}
        fillOpacity={0.4}
        stroke={Theme.onDark}
        strokeWidth="1"
      />
      <path d="M10 5v7M7 9.5l3 3 3-3M6 14.5h8" {...line(Theme.onDark)} />
    </>
  ),
  "images/ic_sound_to_1.svg": wave(1, true),
  "images/ic_sound_to_2.svg": wave(2, true),
  "images/ic_sound_to_3.svg": wave(3, true),
  "images/ic_sound_from_1.svg": wave(1, false),
  "images/ic_sound_from_2.svg": wave(2, false),
  "images/ic_sound_from_3.svg": wave(3, false),
  "images/ic_file_doc.svg": fileIcon(Theme.fileDoc, "DOC"),
  "images/ic_file_xls.svg": fileIcon(Theme.fileXls, "XLS"),
  "images/ic_file_ppt.svg": fileIcon(Theme.filePpt, "PPT"),
  "images/ic_file_pic.svg": fileIcon(Theme.filePic, "IMG"),
  "images/ic_file_zip.svg": fileIcon(Theme.fileZip, "ZIP"),
  "images/ic_file_pdf.svg": fileIcon(Theme.filePdf, "PDF"),
  "images/ic_file_txt.svg": fileIcon(Theme.fileTxt, "TXT"),
  "images/ic_file_html.svg": fileIcon(Theme.fileHtml, "HTML"),
  "images/ic_file_video.svg": fileIcon(Theme.fileVideo, "VID"),
  "images/ic_file_audio.svg": fileIcon(Theme.fileAudio, "AUD"),
  "images/ic_file_unknown.svg": fileIcon(Theme.fileUnknown, "?"),
  "images/ic_record.svg": (
    <path
      d="M10 2a3 3 0 013 3v5a3 3 0 01-6 0V5a3 3 0 013-3zM5 9.5a5 5 0 0010 0M10 14.5V18"
      {...line(Theme.onDark, 1.8)}
    />
  ),
  "images/ic_send_voice.svg": (
    <>
      <circle cx="10" cy="10" r="8.5" {...line(Theme.inputIcon, 1.4)} />
      <path d="M8 7a4 4 0 010 6M11 5a7 7 0 010 10" {...line(Theme.inputIcon, 1.4)} />
    </>
  ),
  "images/ic_send_image.svg": (
    <path d="M2.5 4h15v12h-15zM2.5 13l4-4 3 3 3-4 5 5" {...line(Theme.inputIcon, 1.4)} />
  ),
  "images/ic_more.svg": (
    <>
      <circle cx="10" cy="10" r="8.5" {...line(Theme.inputIcon, 1.4)} />
      <path d="M10 6v8M6 10h8" {...line(Theme.inputIcon, 1.4)} />
    </>
  ),
  "images/ic_shoot.svg": (
    <>
      <path d="M2 6h4l1.5-2h5L14 6h4v10H2z" {...line(Theme.text, 1.4)} />
      <circle cx="10" cy="11" r="3" {...line(Theme.text, 1.4)} />
    </>
  ),
  "images/ic_call.svg": <path d="M2 6h11v8H2zM13 9l5-3v8l-5-3" {...line(Theme.text, 1.4)} />,
  "images/ic_file.svg": <path d="M5 2h7l4 4v12H5zM12 2v4h4M8 11h5M8 14h5" {...line(Theme.text, 1.4)} />,
  "images/complaint.svg": (
    <>
      <path d="M10 2l8 15H2z" {...line(Theme.text, 1.4)} />
      <path d="M10 8v4M10 14.5v.5" {...line(Theme.text, 1.6)} />
    </>
  ),
};

/** One of the kit's media icons by its asset name; `width` × `height`, square unless told. */
export function MediaIcon({ name, size, height }: { name: string; size: number; height?: number }) {
  // A name missing from the table gives an empty SVG that still takes up its size. With
  // `preserveAspectRatio` off, a height unlike the width stretches the drawing instead of adding
  // space around it.
  return (
    <svg
      width={size}
      height={height ?? size}
      viewBox="0 0 20 20"
      preserveAspectRatio="none"
      aria-hidden
      data-icon={name}
      className={styles.icon}
    >
      {drawings[name]}
    </svg>
  );
}

/** A circular progress ring from 12 o'clock, clockwise. */
export function ProgressCircle(props: {
  /**
   * Outer width and height in pixels, the stroke included.
   */
  size: number;
  /**
   * The share done, from 0 to 1; values beyond either end are clamped.
   */
  value: number;
  /**
   * Must stay below `size`, or no radius is left.
   */
  strokeWidth: number;
  color: string;
  /**
   * Colour of the full circle that lies beneath the progress arc.
   */
  track: string;
}) {
  const { size, value, strokeWidth, color, track } = props;
  // A stroke is centred on its radius, so half of it reaches outward. Size 40 with stroke 4 gives
  // radius 18 and an outer edge at 20, just inside the box.
  const r = (size - strokeWidth) / 2;
  // The circumference, which is the unit for the dash pattern below.
  const length = 2 * Math.PI * r;
  const fraction = Math.min(Math.max(value, 0), 1);
  // One dash covers the done share, and the gap after it is a whole circumference, so no second
  // dash can appear: at 0.25 a quarter is drawn. An SVG circle starts at 3 o'clock, hence the turn
  // by -90 degrees. `data-progress` carries the clamped share with two decimals, "0.25" here, for
  // tests to read.
  return (
    <svg width={size} height={size} aria-hidden data-progress={fraction.toFixed(2)} className={styles.icon}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${length * fraction} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
