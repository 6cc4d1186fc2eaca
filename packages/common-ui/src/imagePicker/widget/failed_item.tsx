import { Theme } from "@wrenfold/ui-toolkit";
import type { CSSProperties } from "react";
import { scaledFontSize } from "../constants/asset_picker_theme.ts";
import type { Availability } from "../internals/viewer_hooks.ts";

/** A layer over the whole page with its content in the middle. */
export const FILL_CENTERED: CSSProperties = Object.freeze({
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

/** What stands where an asset could not be loaded. */
export function FailedItem({ text }: { text: string }) {
  return (
    <div
      className="asset-picker-failed-item"
      style={{ ...FILL_CENTERED, color: Theme.onDark, fontSize: scaledFontSize(16) }}
    >
      {text}
    </div>
  );
}

/** While an asset is fetched from the cloud: how far it has come; then, if the fetch failed, an error mark. */
export function AvailabilityView({ availability }: { availability: Availability }) {
  if (availability.state === "failed") {
    return (
      <div className="asset-viewer-unavailable" role="img" aria-label="!" style={FILL_CENTERED}>
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
          <circle cx="12" cy="12" r="10" fill="none" stroke={Theme.pickerError} strokeWidth="2" />
          <path d="M12 6.5v7" stroke={Theme.pickerError} strokeWidth="2" strokeLinecap="round" />
          <circle cx="12" cy="17" r="1.3" fill={Theme.pickerError} />
        </svg>
      </div>
    );
  }
  if (availability.state !== "waiting" || availability.progress === undefined) return null;
  return (
    <div
      className="asset-viewer-fetching"
      style={{ ...FILL_CENTERED, color: Theme.onDark, fontSize: scaledFontSize(14) }}
    >
      {`${Math.round(availability.progress * 100)}%`}
    </div>
  );
}
