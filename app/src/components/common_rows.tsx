import type { CSSProperties, ReactNode } from "react";
import { RowArrow, RowFrame, RowTitle, RowValue, Spacer } from "./row_frame.tsx";

/** A tappable-looking row: title and arrow; the page wraps it in its own tap area. */
export function CommonSelectItem({
  title,
  indent,
  endIndent,
  hideArrow = false,
}: {
  title: string;
  indent?: number;
  endIndent?: number;
  hideArrow?: boolean;
}) {
  return (
    <RowFrame indent={indent} endIndent={endIndent}>
      <RowTitle scaled>{title}</RowTitle>
      <Spacer />
      <RowArrow hidden={hideArrow} />
    </RowFrame>
  );
}

/** Title and a right-aligned one-line value, cut with an ellipsis. */
export function CommonTextItem({
  title,
  value,
  indent,
  endIndent,
}: {
  title: string;
  value: string;
  indent?: number;
  endIndent?: number;
}) {
  return (
    <RowFrame indent={indent} endIndent={endIndent}>
      <RowTitle>{title}</RowTitle>
      <RowValue>{value}</RowValue>
    </RowFrame>
  );
}

/** The fixed value of the company-information rows, the same in every language. */
export const COMMON_TEXT_ARROW_VALUE = "Wrenfold";

export function CommonTextArrow({
  title,
  hideArrow = false,
  titleStyle,
  valueStyle,
}: {
  title: string;
  hideArrow?: boolean;
  titleStyle?: CSSProperties;
  valueStyle?: CSSProperties;
}) {
  return (
    <RowFrame>
      <span style={titleStyle}>{title}</span>
      <Spacer />
      <span style={{ textAlign: "right", ...valueStyle }}>{COMMON_TEXT_ARROW_VALUE}</span>
      <RowArrow hidden={hideArrow} />
    </RowFrame>
  );
}

/** Title with a subtitle view below it, at most the screen width less 50. */
export function CommonSettingItem({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  return (
    <RowFrame>
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <RowTitle scaled>{title}</RowTitle>
        <div style={{ maxWidth: "calc(100vw - 50px)" }}>{subtitle}</div>
      </div>
      <Spacer />
      <RowArrow />
    </RowFrame>
  );
}
