/*
 * Renders a settings row as one button: the title, whatever the caller passes as children, then a
 * decorative arrow hidden from screen readers.
 */
import { RightOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "../page/team_pages.module.css";

export function ArrowRow({
  title,
  onClick,
  children,
}: {
  title: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={styles.rowTitle}>{title}</span>
      {children}
      <RightOutline aria-hidden="true" className={styles.arrow} />
    </button>
  );
}
