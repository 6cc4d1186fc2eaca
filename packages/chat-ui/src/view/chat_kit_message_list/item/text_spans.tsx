import type { TextSpan } from "../../../helper/chat_message_helper.ts";
import styles from "./text_spans.module.css";

/** A message text's runs: plain ones, and links, phone numbers and mentions that a tap acts on. */
export function TextSpans({ spans }: { spans: readonly TextSpan[] }) {
  return spans.map(({ key, text, onTap, underline }) => {
    if (!onTap) {
      return (
        <span key={key} className={styles.plain}>
          {text}
        </span>
      );
    }
    return (
      // biome-ignore lint/a11y/useSemanticElements: an inline run of text, not a block button
      <span
        key={key}
        role="link"
        tabIndex={0}
        className={underline ? `${styles.link} ${styles.underlined}` : styles.link}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onTap();
        }}
      >
        {text}
      </span>
    );
  });
}
