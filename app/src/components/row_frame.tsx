import { sp } from "@wrenfold/ui-toolkit";
import { RightOutline } from "antd-mobile-icons";
import type { CSSProperties, ReactNode } from "react";
import styles from "./row_frame.module.css";

/** A row's title: bold 14; the select and setting rows scale it as text. */
export function RowTitle({ scaled = false, children }: { scaled?: boolean; children: ReactNode }) {
  return (
    <span className={styles.title} style={scaled ? { fontSize: sp(14) } : undefined}>
      {children}
    </span>
  );
}

/** A row's value text beside its title. */
export function RowValue({ children }: { children: ReactNode }) {
  return <span className={styles.value}>{children}</span>;
}

/** The 1-high divider under a row with its 0.5 line, inset from either side. */
export function RowDivider({ indent = 0, endIndent = 0 }: { indent?: number; endIndent?: number }) {
  return (
    <div className={styles.divider} style={{ paddingLeft: indent, paddingRight: endIndent }}>
      <div className={styles.dividerLine} />
    </div>
  );
}

/** The row arrow; hidden it takes no room. */
export function RowArrow({ hidden = false }: { hidden?: boolean }) {
  if (hidden) return null;
  return <RightOutline aria-hidden="true" data-testid="row-arrow" className={styles.arrow} />;
}

/** A row's content line above its divider; `padding` replaces the rows' standard padding. */
export function RowFrame({
  children,
  padding,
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
      <div className={padding ? styles.line : `${styles.line} ${styles.padding}`} style={padding}>
        {children}
      </div>
      <RowDivider indent={indent} endIndent={endIndent} />
    </div>
  );
}

export const Spacer = () => <div className={styles.spacer} />;
