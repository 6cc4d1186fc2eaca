/*
 * Draws a toggle as a picture above a one-line label, taking both from pairs by the current state.
 * It keeps no state of its own: a click only calls the handler, and the look changes when the
 * caller renders it with another `selected`.
 */
import { sp } from "@wrenfold/ui-toolkit";
import { assetUrl } from "../util/asset_url.ts";

/** Label size that fits the button's width, between 12 and 14 sp. */
function labelSize(label: string, width: number): number {
  const largest = sp(14);
  if (label.length === 0) return largest;
  // The width is shared out evenly over the label's length: at 60 wide, five characters give 12
  // and four give 15 before the `sp(14)` cap. Longer labels stay at 12 and are clipped by the
  // span.
  return Math.max(12, Math.min(largest, width / label.length));
}

/** Icon over label of the call screens; the caller rebuilds it with the new `selected`. */
export function CommonCheckboxButton({
  onPressed,
  labels,
  images,
  selected,
  size,
}: {
  onPressed?: () => void;
  labels: readonly [string, string];
  images: readonly [string, string];
  selected: boolean;
  size: number;
}) {
  // Both pairs hold the off state first and the on state second.
  const index = selected ? 1 : 0;
  const label = labels[index];
  return (
    <button
      type="button"
      onClick={onPressed}
      aria-pressed={selected}
      style={{
        width: size,
        height: size + 30,
        border: "none",
        background: "transparent",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img alt="" src={assetUrl(images[index])} style={{ width: size * 0.66, height: size * 0.66 }} />
      <span
        style={{
          marginTop: 10,
          color: "#FFFFFF",
          fontSize: labelSize(label, size),
          whiteSpace: "nowrap",
          overflow: "hidden",
          maxWidth: size,
        }}
      >
        {label}
      </span>
    </button>
  );
}
