import { Theme } from "@wrenfold/ui-toolkit";
import icAgree from "./images/ic_agree.svg";
import icReject from "./images/ic_reject.svg";

export { IcMore, IcSearch, IcSearchEmpty } from "@wrenfold/common-ui";

/** A right arrow, 16 × 16. */
export function IcArrowRight({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <path
        d="M6 3.5L10.5 8 6 12.5"
        fill="none"
        stroke={Theme.textMuted}
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The kit's "images/ic_agree.svg" or "images/ic_reject.svg": an accepted, or a refused or expired, request. */
export function IcOutcome({ agreed, size = 16 }: { agreed: boolean; size?: number }) {
  const name = agreed ? "ic_agree" : "ic_reject";
  return <img alt="" width={size} height={size} src={agreed ? icAgree : icReject} data-icon={name} />;
}
