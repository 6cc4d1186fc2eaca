import type { CSSProperties } from "react";

/** Covers the nearest positioned box and centres what it holds. */
export const CENTRED_OVERLAY: Readonly<CSSProperties> = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
