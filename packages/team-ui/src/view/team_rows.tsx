import { type Navigator, Route } from "@wrenfold/ui-toolkit";
import { RightOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "../page/team_pages.module.css";

/** Pushes one of the shared component pages over the current one. */
export function pushComponent(navigator: Navigator, build: () => ReactNode): Promise<unknown> {
  return navigator.push(new Route({ builder: build }));
}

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
      <RightOutline className={styles.arrow} />
    </button>
  );
}
