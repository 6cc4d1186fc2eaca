import { Theme } from "@wrenfold/ui-toolkit";
import type { CSSProperties } from "react";

/** The kit's "images/ic_clear.svg": a grey disc with a white cross. */
export function IcClear({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="8" fill={Theme.line} />
      <path
        d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6"
        stroke={Theme.onDark}
        strokeWidth="1.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The kit's "images/ic_selected.svg": a blue disc with a white tick. */
export function IcSelected({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="9" fill={Theme.kitBlue} />
      <path
        d="M5 9.2l2.7 2.7L13 6.6"
        fill="none"
        stroke={Theme.onDark}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A borderless text input's look inside the kit's fields. */
export const bareInputStyle: CSSProperties = {
  flex: 1,
  border: "none",
  outline: "none",
  background: "transparent",
  color: Theme.text,
  fontSize: 14,
};

/** The kit's "images/ic_search.svg": a magnifier. */
export function IcSearch({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden>
      <circle cx="11.5" cy="11.5" r="6.5" fill="none" stroke={Theme.text} strokeWidth="2" />
      <path d="M16.5 16.5l4.5 4.5" stroke={Theme.text} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The kit's "images/ic_search_empty.svg": an empty tray under a magnifier. */
export function IcSearchEmpty({ size = 120 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden>
      <ellipse cx="60" cy="98" rx="40" ry="6" fill={Theme.emptyShadow} />
      <rect x="26" y="44" width="68" height="46" rx="8" fill={Theme.emptyCard} />
      <circle cx="62" cy="46" r="18" fill={Theme.card} stroke={Theme.line} strokeWidth="4" />
      <path d="M75 59l12 12" stroke={Theme.line} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

/** The kit's "images/ic_more.svg": a plus in a ring. */
export function IcMore({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden>
      <circle cx="13" cy="13" r="9" fill="none" stroke={Theme.text} strokeWidth="2" />
      <path d="M13 9v8M9 13h8" stroke={Theme.text} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
