import type { CSSProperties } from "react";

/** The kit's "images/ic_clear.svg": a grey disc with a white cross. */
export function IcClear({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="8" fill="#C5C9D0" />
      <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#FFFFFF" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The kit's "images/ic_selected.svg": a blue disc with a white tick. */
export function IcSelected({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="9" fill="#337EFF" />
      <path
        d="M5 9.2l2.7 2.7L13 6.6"
        fill="none"
        stroke="#FFFFFF"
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
  color: "#333333",
  fontSize: 14,
};
