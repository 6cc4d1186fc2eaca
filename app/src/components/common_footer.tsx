/*
 * Lays out a white bottom bar and exports its total height, so that a page can keep the same room
 * free under its body.
 */
import { h } from "@wrenfold/ui-toolkit";
import type { CSSProperties, ReactNode } from "react";
import { ScreenHandler } from "../util/screen_handler.ts";

export const FOOTER_PADDING: CSSProperties = { padding: "0 16px" };

/** The footer bar's height: 50 (h) over the bottom safe area. */
export function footerHeight(): number {
  return h(50) + ScreenHandler.getSafeBottomPadding();
}

export function CommonFooter({
  child,
  padding = FOOTER_PADDING,
}: {
  child: ReactNode;
  padding?: CSSProperties;
}) {
  // `height` comes after the spread, so a caller's `padding` cannot override it.
  return (
    <div style={{ ...padding, height: footerHeight(), background: "#FFFFFF", boxSizing: "border-box" }}>
      <div style={{ height: h(5) }} />
      {child}
    </div>
  );
}
