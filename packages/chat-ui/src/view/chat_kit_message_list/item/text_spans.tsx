import type { TextSpan } from "../../../helper/chat_message_helper.ts";

const PLAIN_COLOR = "#333333";
const LINK_COLOR = "#007AFF";
const SPAN_SIZE = 16;

/** A message text's runs: plain ones, and links, phone numbers and mentions that a tap acts on. */
export function TextSpans({ spans }: { spans: readonly TextSpan[] }) {
  return spans.map(({ key, text, onTap, underline }) => {
    if (!onTap) {
      return (
        <span key={key} style={{ color: PLAIN_COLOR, fontSize: SPAN_SIZE }}>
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
        style={{
          color: LINK_COLOR,
          fontSize: SPAN_SIZE,
          textDecoration: underline ? "underline" : undefined,
          cursor: "pointer",
        }}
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
