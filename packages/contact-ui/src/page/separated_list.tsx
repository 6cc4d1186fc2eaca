/*
 * Pieces for plain lists: styles for a divider and for a single truncated line, a scrolling column
 * that puts the divider between its rows, and a centred picture with text for an empty list.
 */
import { IcSearchEmpty } from "@wrenfold/common-ui";
import { Theme } from "@wrenfold/ui-toolkit";
import { Children, type CSSProperties, Fragment, isValidElement, type ReactNode } from "react";

export const DIVIDER: CSSProperties = { height: 1, background: Theme.divider };
/**
 * As a flex item the text has to be allowed to shrink below its own width, hence minWidth 0;
 * without it the ellipsis would not appear.
 */
export const ONE_LINE: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
  flex: 1,
};

/** Rows with a 1-high line between them. */
export function SeparatedRows({ children }: { children: ReactNode }) {
  // Children.toArray leaves out null, undefined and booleans, so a row rendered on a condition
  // brings no stray divider when it is absent.
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      {Children.toArray(children).map((row, i) => (
        <Fragment key={isValidElement(row) ? row.key : i}>
          {i > 0 && <div style={DIVIDER} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export function ListEmptyView({ text, top = 170, gap = 8 }: { text: string; top?: number; gap?: number }) {
  return (
    <div
      data-testid="list-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: top }}
    >
      <IcSearchEmpty />
      <span style={{ marginTop: gap, color: Theme.textWeak, fontSize: 14 }}>{text}</span>
    </div>
  );
}
