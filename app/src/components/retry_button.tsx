import { RedoOutline } from "antd-mobile-icons";
import { S } from "../l10n/l10n.ts";
import styles from "./retry_button.module.css";

/** "Retry" with its arrow, for work that failed and may be asked for again. */
export function RetryButton({ onRetry, className }: { onRetry: () => void; className?: string }) {
  return (
    <button
      type="button"
      onClick={onRetry}
      className={className ? `${styles.retry} ${className}` : styles.retry}
    >
      <RedoOutline aria-hidden="true" fontSize={20} />
      {S.of().retry}
    </button>
  );
}
