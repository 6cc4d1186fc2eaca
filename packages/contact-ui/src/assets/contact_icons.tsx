export { IcMore, IcSearch, IcSearchEmpty } from "@wrenfold/common-ui";

/** A right arrow, 16 × 16. */
export function IcArrowRight({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="#A6ADB6" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The kit's "images/ic_agree.svg": a green disc with a white tick, the mark of an accepted request. */
export function IcAgree({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden data-icon="ic_agree">
      <circle cx="8" cy="8" r="8" fill="#58BE6B" />
      <path
        d="M4.5 8.2l2.4 2.4 4.6-4.8"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The kit's "images/ic_reject.svg": a red disc with a white cross, the mark of a refused or expired one. */
export function IcReject({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden data-icon="ic_reject">
      <circle cx="8" cy="8" r="8" fill="#E6605C" />
      <path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="#FFFFFF" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
