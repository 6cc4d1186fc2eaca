/*
 * Draws a card box around its children; the hidden overflow cuts their content off at the rounded
 * corners.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import type { CSSProperties, ReactNode } from "react";

/** A flat white card, corners of 8. */
export function CardBackground({
  children,
  margin,
}: {
  children: ReactNode;
  margin?: CSSProperties["margin"];
}) {
  return (
    <div style={{ margin, borderRadius: 8, background: Theme.card, overflow: "hidden" }}>{children}</div>
  );
}
