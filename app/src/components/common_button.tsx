import { h, sp } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import styles from "./common_button.module.css";

/** The full-width filled button; without `onPressed` it does not react. */
export function CommonButton({
  text,
  onPressed,
  backgroundColor,
  textColor,
}: {
  text: string;
  onPressed?: () => void;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      className={styles.button}
      style={{ height: h(48), background: backgroundColor, color: textColor, fontSize: sp(16) }}
    >
      {text}
    </button>
  );
}

/** A flat white card with rounded corners. */
export function CarBackground({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}
