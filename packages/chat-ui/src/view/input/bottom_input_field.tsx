import { encryptAES } from "@wrenfold/chatkit";
import { showKitToast } from "@wrenfold/common-ui";
import { useSelector } from "@wrenfold/ui-toolkit";
import { useRef, useState } from "react";
import { useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";

/** UTF-16 units a text message may hold. */
export const INPUT_MAX_LENGTH = 800;
const HINT_MAX = 20;

/** The hint of the field: long chat titles are cut so that the hint stays on one line. */
export function inputHint(prefix: string, title: string): string {
  const hint = `${prefix}${title}`;
  return hint.length > HINT_MAX ? `${hint.slice(0, HINT_MAX)}...` : hint;
}

export interface BottomInputFieldProps {
  vm: ChatViewModel;
  hint: string;
  /** Called once a message went into the list, so the page can show the newest row. */
  onSent?: () => void;
}

/** The text row under the chat: the field and its send button, with the reply banner above. */
export function BottomInputField({ vm, hint, onSent }: BottomInputFieldProps) {
  const texts = useChatPageTexts();
  const reply = useSelector(vm, (v) => v.replyMessage);
  const [text, setText] = useState("");
  const sending = useRef(false);
  const typing = useRef(false);

  const setTyping = (value: boolean) => {
    if (typing.current === value) return;
    typing.current = value;
    void vm.sendInputNotification(value);
  };

  const send = async () => {
    if (sending.current) return;
    const plain = text.trim();
    if (!plain) {
      showKitToast(texts.emptyMessage);
      return;
    }
    sending.current = true;
    try {
      const made = await vm.sendTextMessage(encryptAES(plain), null, null, reply?.imMessage ?? null);
      // Nothing made: the user keeps what was typed and the view model has told them why.
      if (!made) return;
      setText("");
      setTyping(false);
      vm.replyMessage = null;
      onSent?.();
    } finally {
      sending.current = false;
    }
  };

  return (
    <div style={{ background: "#EFF1F4", padding: "6px 8px" }} data-testid="chat-input-bar">
      {reply && (
        <div
          data-testid="reply-banner"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            fontSize: 12,
            color: "#929299",
            padding: 4,
          }}
        >
          <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {vm.textOf(reply.imMessage)}
          </span>
          <button
            type="button"
            aria-label="close reply"
            onClick={() => (vm.replyMessage = null)}
            style={{ border: "none", background: "none", color: "#929299" }}
          >
            ×
          </button>
        </div>
      )}
      <div style={{ display: "flex", gap: 8, alignItems: "flex-end" }}>
        <textarea
          aria-label="message input"
          rows={1}
          value={text}
          placeholder={hint}
          maxLength={INPUT_MAX_LENGTH}
          onChange={(event) => {
            setText(event.target.value);
            setTyping(event.target.value.length > 0);
          }}
          onBlur={() => setTyping(false)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void send();
            }
          }}
          style={{
            flex: 1,
            resize: "none",
            minHeight: 40,
            maxHeight: 120,
            border: "none",
            borderRadius: 8,
            padding: "10px 12px",
            fontSize: 16,
            background: "#FFFFFF",
            boxSizing: "border-box",
          }}
        />
        <button
          type="button"
          onClick={() => void send()}
          style={{
            height: 40,
            border: "none",
            borderRadius: 8,
            padding: "0 14px",
            background: "#337EFF",
            color: "#FFFFFF",
            fontSize: 16,
          }}
        >
          {texts.send}
        </button>
      </div>
    </div>
  );
}
