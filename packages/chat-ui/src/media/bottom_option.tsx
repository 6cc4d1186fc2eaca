import type { ReactNode } from "react";
import styles from "./bottom_option.module.css";

export interface BottomOptionProps {
  /** Drawn 48 × 48; disabled, it is drawn grey. */
  icon: ReactNode;
  label: string;
  onTap: () => void;
  enabled: boolean;
}

/** An icon over its label; only an enabled option answers taps. */
export function BottomOption({ icon, label, onTap, enabled }: BottomOptionProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      className={enabled ? styles.option : `${styles.option} ${styles.disabled}`}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
