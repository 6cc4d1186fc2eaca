import { sp } from "@wrenfold/ui-toolkit";
import { RightOutline } from "antd-mobile-icons";
import type { CSSProperties, ReactNode } from "react";

export const ROW_PADDING: CSSProperties = { padding: "18px 15px 16px 15px" };
export const ROW_TEXT_COLOR = "#333333";

/** A row's value text: right-aligned beside its title, cut with an ellipsis when long. */
export const ROW_VALUE_STYLE: CSSProperties = {
  marginLeft: 10,
  flex: 1,
  minWidth: 0,
  textAlign: "right",
  fontSize: 14,
  color: ROW_TEXT_COLOR,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** Row titles are bold 14; the select and setting rows scale it as text. */
export function rowTitleStyle(scaled: boolean): CSSProperties {
  return { fontWeight: 700, fontSize: scaled ? sp(14) : 14, color: ROW_TEXT_COLOR, flex: "none" };
}

/** The 1-high divider under a row with its 0.5 line, inset from either side. */
export function RowDivider({ indent = 0, endIndent = 0 }: { indent?: number; endIndent?: number }) {
  return (
    <div
      style={{
        height: 1,
        display: "flex",
        alignItems: "center",
        paddingLeft: indent,
        paddingRight: endIndent,
      }}
    >
      <div style={{ height: 0.5, flex: 1, background: "#E6E8EE" }} />
    </div>
  );
}

/** The row arrow; hidden it takes no room. */
export function RowArrow({ hidden = false }: { hidden?: boolean }) {
  if (hidden) return null;
  return (
    <RightOutline data-testid="row-arrow" style={{ width: 16, height: 16, color: "#999999", flex: "none" }} />
  );
}

/** A row's content line above its divider. */
export function RowFrame({
  children,
  padding = ROW_PADDING,
  indent,
  endIndent,
}: {
  children: ReactNode;
  padding?: CSSProperties;
  indent?: number;
  endIndent?: number;
}) {
  return (
    <div>
      <div style={{ ...padding, display: "flex", alignItems: "center" }}>{children}</div>
      <RowDivider indent={indent} endIndent={endIndent} />
    </div>
  );
}

export const Spacer = () => <div style={{ flex: 1 }} />;
