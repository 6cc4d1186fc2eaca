export { IcSearch, IcSearchEmpty } from "@wrenfold/common-ui";

/** The kit's "images/ic_more.svg": a plus in a circle. */
export function IcMore({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden>
      <circle cx="13" cy="13" r="9" fill="none" stroke="#333333" strokeWidth="2" />
      <path d="M13 9v8M9 13h8" stroke="#333333" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A right arrow, 16 × 16. */
export function IcArrowRight({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="#A6ADB6" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
