/*
 * Renders the text of plain and titled messages. A received AI reply without a line limit goes to
 * the lazily loaded Markdown view, or to a holder element while it streams with nothing to show
 * yet. Other text passes through EmojiText, which splits it into emoji tags and plain pieces,
 * draws the tags as pictures and has ChatMessageHelper turn the plain pieces into spans. Titled
 * messages use the same path for their body, after plainTitledBody has converted it.
 */
import { type ImMessage, type JsonObject, MessageHelper, parseJsonObject } from "@wrenfold/chatkit";
import { NavigatorContext } from "@wrenfold/ui-toolkit";
import { type CSSProperties, lazy, type ReactNode, Suspense, useContext } from "react";
import { type ChatUIConfig, currentChatUIConfig } from "../../../chat_ui_config.ts";
import { emojiPictureUrl } from "../../../emoji/emoji_data.ts";
import { ChatMessageHelper } from "../../../helper/chat_message_helper.ts";
import styles from "./chat_kit_message_text_item.module.css";
import { isAiStreaming } from "./message_item_rules.ts";
import { splitEmojiPieces } from "./text_pieces.ts";
import { TextSpans } from "./text_spans.tsx";
import { plainTitledBody } from "./titled_body.ts";

// The Markdown renderer loads with the first AI reply shown, not with the app.
const AiMarkdown = lazy(() => import("./ai_markdown.tsx"));

/** The class, and the style, of a text cut after `maxLines` lines; without a limit the class alone. */
function clamped(
  className: string | undefined,
  maxLines: number | undefined,
): { className: string | undefined; style?: CSSProperties } {
  // Zero counts as no limit as well, since the test is for a falsy value.
  if (!maxLines) return { className };
  // An undefined class joins as an empty string, so the result is only padded with a space and
  // never contains the word undefined.
  return { className: [className, styles.clamped].join(" "), style: { WebkitLineClamp: maxLines } };
}

interface RichOptions {
  isSelf: boolean;
  /** Links, phone numbers and mentions: off for an AI reply, which keeps mentions only. */
  detectLinks: boolean;
  serverExtension: JsonObject | undefined;
  chatUIConfig?: ChatUIConfig;
}

/** Text with its emoji tags drawn as pictures; with `rich`, links, phone numbers and mentions as spans. */
export function EmojiText({
  text,
  size = 24,
  rich,
}: {
  text: string;
  size?: number;
  rich?: RichOptions;
}): ReactNode {
  const navigator = useContext(NavigatorContext);
  // Keys come from where a piece starts, not from its content, so the same emoji twice in one text
  // does not clash.
  return splitEmojiPieces(text).map((piece) => {
    if (piece.kind === "text") {
      // The span builders need both the options and a navigator; when either is absent the piece
      // stays plain text, while emoji are still drawn.
      if (!rich || !navigator) return <span key={piece.start}>{piece.text}</span>;
      // A config passed by the caller wins over the current one, which is looked up during
      // rendering rather than stored.
      const config = rich.chatUIConfig ?? currentChatUIConfig();
      const spans = rich.detectLinks
        ? ChatMessageHelper.buildTextSpansWithPhoneAndUrlDetection(
            navigator,
            rich.isSelf,
            piece.text,
            piece.start,
            config,
            rich.serverExtension,
            { end: piece.end },
          )
        : ChatMessageHelper.textSpan(
            navigator,
            rich.isSelf,
            piece.text,
            piece.start,
            config,
            rich.serverExtension,
            { end: piece.end },
          );
      return (
        <span key={piece.start}>
          <TextSpans spans={spans} />
        </span>
      );
    }
    return (
      <img
        key={piece.start}
        src={emojiPictureUrl(piece.emoji.name)}
        alt={piece.tag}
        width={size}
        height={size}
        className={styles.emoji}
      />
    );
  });
}

/** A text message's text: `text` is its plain form, as the list holds it. */
export function ChatKitMessageTextItem({
  message,
  text,
  chatUIConfig,
  withPadding = true,
  maxLines,
}: {
  message: ImMessage;
  text: string;
  chatUIConfig?: ChatUIConfig;
  withPadding?: boolean;
  maxLines?: number;
}) {
  const textClass = withPadding ? `${styles.text} ${styles.padded}` : styles.text;
  const ai = ChatMessageHelper.isReceivedMessageFromAi(message);
  // With maxLines set, an AI reply falls through to the clamped text below, because the Markdown
  // branch applies no line limit.
  if (ai && !maxLines) {
    // The holder goes away as soon as some text arrives, or when streaming ends with the text
    // still empty.
    if (isAiStreaming(message) && !text)
      return (
        <div className={textClass}>
          <span className="chat-ai-holder" />
        </div>
      );
    // The raw text stands in while the Markdown module loads, so the reply can be read meanwhile.
    return (
      <div className={textClass}>
        <Suspense fallback={text}>
          <AiMarkdown text={text} />
        </Suspense>
      </div>
    );
  }
  return (
    <div data-testid="text-item" {...clamped(textClass, maxLines)}>
      <EmojiText
        text={text}
        rich={{
          isSelf: message.isSelf === true,
          detectLinks: !ai,
          serverExtension: ai ? undefined : parseJsonObject(message.serverExtension),
          chatUIConfig,
        }}
      />
    </div>
  );
}

/** A titled message: the bold title and, when there is one, the body decrypted. */
export function ChatKitMessageMultiLineItem({
  message,
  chatUIConfig,
  title,
  body,
  titleMaxLines,
  bodyMaxLines,
}: {
  message: ImMessage;
  title: string;
  body: string | null | undefined;
  chatUIConfig?: ChatUIConfig;
  withPadding?: boolean;
  titleMaxLines?: number;
  bodyMaxLines?: number;
}) {
  // The test for an empty body below uses this converted value, not the raw one, so a body that
  // converts to an empty string draws no block under the title.
  const shown = plainTitledBody(body);
  return (
    <div className={`${styles.padded} ${styles.titled}`}>
      <div {...clamped(styles.title, titleMaxLines)}>{title}</div>
      {shown && (
        <div {...clamped(styles.text, bodyMaxLines)}>
          <EmojiText
            text={shown}
            rich={{
              isSelf: message.isSelf === true,
              detectLinks: true,
              serverExtension: parseJsonObject(message.serverExtension),
              chatUIConfig,
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Reads a message as a titled one. Undefined tells the caller that it is not, which covers both a
 * failed parse and an empty title. A title without a body still counts, and its body comes back as
 * null rather than undefined.
 */
export function titledMessageOf(message: ImMessage): { title: string; body: string | null } | undefined {
  const data = MessageHelper.parseMultiLineMessage(message);
  if (!data?.title) return undefined;
  return { title: data.title, body: data.body ?? null };
}
