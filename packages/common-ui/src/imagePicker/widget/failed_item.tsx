import type { CSSProperties } from "react";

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
    <div className="asset-picker-failed-item" style={{ ...FILL_CENTERED, color: "#FFFFFF", fontSize: 16 }}>
      {text}
    </div>
  );
}
