/*
 * Draws the quoted line of the message being answered, with a button that calls onClose. The text
 * is looked up asynchronously by client id and stored together with that id, so the line stays
 * empty until the text for the current message arrives.
 */
import type { ChatMessage } from "@wrenfold/chatkit";
import { TAP_AREA_CLASS } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { ChatMessageHelper } from "../../helper/chat_message_helper.ts";
import { useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import styles from "./bottom_input_field.module.css";

/** The line above the field that quotes the message being answered; its text is read once per message. */
export function ReplyBanner({ reply, onClose }: { reply: ChatMessage; onClose: () => void }) {
  const texts = useChatPageTexts();
  const id = reply.imMessage.messageClientId;
  const [quoted, setQuoted] = useState({ id, line: "" });
  useEffect(() => {
    // Cleared when the id changes or the banner goes, so a slow lookup for an earlier message
    // cannot overwrite the newer line.
    let live = true;
    void ChatMessageHelper.getReplayMessageTextById(id).then((line) => {
      if (live) setQuoted({ id, line });
    });
    return () => {
      live = false;
    };
  }, [id]);
  return (
    <div data-testid="reply-banner" className={styles.replyBanner}>
      <button
        type="button"
        aria-label="close reply"
        onClick={onClose}
        className={`${styles.bare} ${styles.closeReply} ${TAP_AREA_CLASS}`}
      >
        ×
      </button>
      <span className={styles.replyBar} />
      <span className={styles.replyText}>
        {texts.replyPrefix}
        {quoted.id === id ? quoted.line : ""}
      </span>
    </div>
  );
}
