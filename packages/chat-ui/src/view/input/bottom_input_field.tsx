import { AIT_ALL_KEY, encryptAES, IMKitClient } from "@wrenfold/chatkit";
import { showKitToast } from "@wrenfold/common-ui";
import { ImConversationType } from "@wrenfold/im-sdk";
import { useSelector } from "@wrenfold/ui-toolkit";
import { SmileOutline } from "antd-mobile-icons";
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { getUserNickInTeam } from "../../helper/message_user_helper.ts";
import { useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { type AitChoice, AitManager, logAit } from "./ait/ait_manager.ts";
import { AitMemberSheet } from "./ait/ait_member_sheet.tsx";
import { deleteBeforeCursor, type FieldEdit, insertEmojiTag } from "./emoji/emoji_edit.ts";
import { EmojiPanel } from "./emoji/emoji_panel.tsx";

/** UTF-16 units a text message may hold. */
export const INPUT_MAX_LENGTH = 800;
const HINT_MAX = 20;

/** The hint of the field: long chat titles are cut so that the hint stays on one line. */
export function inputHint(prefix: string, title: string): string {
  const hint = `${prefix}${title}`;
  return hint.length > HINT_MAX ? `${hint.slice(0, HINT_MAX)}...` : hint;
}

/** What the chat page may ask of its input bar. */
export interface BottomInputFieldHandle {
  hideAllPanel(): void;
  addMention(account: string): void;
}

export interface BottomInputFieldProps {
  vm: ChatViewModel;
  ref?: Ref<BottomInputFieldHandle>;
  hint: string;
  /** Called once a message went into the list, so the page can show the newest row. */
  onSent?: () => void;
}

/** The text row under the chat: the field and its send button, with the reply banner above. */
export function BottomInputField({ vm, hint, onSent, ref }: BottomInputFieldProps) {
  const texts = useChatPageTexts();
  const reply = useSelector(vm, (v) => v.replyMessage);
  const team = useSelector(vm, (v) => v.teamInfo);
  const muted = useSelector(vm, (v) => v.isTeamMute);
  const [text, setText] = useState("");
  const [asking, setAsking] = useState<{ text: string; cursor: number } | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const lastInputText = useRef(text);
  const pendingCursor = useRef<number | null>(null);
  const sending = useRef(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // False until the field has had focus: a text the bar set itself has no cursor yet.
  const hadCursor = useRef(false);
  // Mentions only in team chats: no one-to-one peer here is an AI user.
  const [ait] = useState(() =>
    vm.conversationType === ImConversationType.team ? new AitManager(vm.sessionId) : null,
  );
  useEffect(() => () => ait?.dispose(), [ait]);

  useLayoutEffect(() => {
    const at = pendingCursor.current;
    if (at === null || !field.current) return;
    pendingCursor.current = null;
    field.current.setSelectionRange(at, at);
  });

  // One-to-one only: every edit and every cursor move tells the peer whether something is being typed.
  const notifyTyping = (value: string) => {
    if (vm.conversationType === ImConversationType.p2p) void vm.sendInputNotification(value.length > 0);
  };

  const show = (next: string, cursor?: number) => {
    lastInputText.current = next;
    if (!next && ait?.haveAitMember()) ait.cleanAit();
    if (cursor !== undefined) pendingCursor.current = cursor;
    setText(next);
    notifyTyping(next);
  };

  const onEdit = (next: string, cursor: number) => {
    const old = lastInputText.current;
    if (!ait) return show(next);
    const edit = ait.handleEdit(old, next, cursor);
    show(edit.text, edit.text === next ? undefined : edit.cursor);
    if (edit.askMember) setAsking({ text: edit.text, cursor: edit.cursor });
  };

  const onAnswer = (choice: AitChoice) => {
    const at = asking;
    setAsking(null);
    if (!ait || !at) return;
    const name =
      choice === null
        ? ""
        : choice === AIT_ALL_KEY
          ? texts.aitAll
          : choice.teamMember.getName({ needAlias: false });
    const key = choice === null ? null : choice === AIT_ALL_KEY ? AIT_ALL_KEY : choice.account;
    const edit = ait.applyChoice(at.text, at.cursor, key, name);
    show(edit.text, edit.cursor);
    field.current?.focus();
  };

  // Only the cursor moved: it may not stand inside a mention.
  const onSelect = () => {
    const el = field.current;
    if (el && el.value === lastInputText.current) notifyTyping(el.value);
    if (!ait || !el || el.value !== lastInputText.current || !ait.haveAitMember()) return;
    if (el.selectionStart !== el.selectionEnd) return;
    const cursor = el.selectionStart;
    const moved = ait.resetAitCursor(cursor);
    if (moved === cursor) return;
    logAit(`inputController.selection.baseOffset:${cursor}, indexMoved:${moved}`);
    const at = Math.min(moved, el.value.length);
    el.setSelectionRange(at, at);
  };

  const addMember = async (account: string) => {
    if (!team) return;
    const nick = await getUserNickInTeam(team.teamId, account, { showAlias: false });
    const mention = `@${nick} `;
    const base = lastInputText.current;
    ait?.addAitWithText(account, mention, base.length);
    show(base + mention, base.length + mention.length);
    field.current?.focus();
  };
  const addMemberRef = useRef(addMember);
  addMemberRef.current = addMember;

  // Panel edits go through the mention bookkeeping like typing does, so later mentions stay right.
  const applyPanelEdit = (change: (text: string, cursor: number | null) => FieldEdit) => {
    const old = lastInputText.current;
    const cursor = hadCursor.current ? (field.current?.selectionStart ?? null) : null;
    const edit = change(old, cursor);
    const next = ait ? ait.handleEdit(old, edit.text, edit.cursor) : { ...edit };
    show(next.text, next.cursor);
    hadCursor.current = true;
    setTimeout(() => {
      const el = field.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, 20);
  };

  useImperativeHandle(ref, () => ({
    hideAllPanel: () => {
      field.current?.blur();
      setEmojiOpen(false);
    },
    addMention: (account) => {
      if (ait) void addMemberRef.current(account);
    },
  }));

  // Answering a member's message mentions them, once per replied message.
  const lastReply = useRef<string | null>(null);
  useEffect(() => {
    const id = reply?.imMessage.messageClientId ?? null;
    if (!reply || id === lastReply.current) return;
    lastReply.current = id;
    const sender = reply.imMessage.senderId;
    if (ait && sender && sender !== IMKitClient.account) void addMemberRef.current(sender);
  }, [reply, ait]);

  // Muted: nothing typed is kept, and nothing can be typed until the mute is lifted.
  useEffect(() => {
    if (!muted) return;
    setEmojiOpen(false);
    if (lastInputText.current) show("");
  }, [muted]);

  const send = async () => {
    if (sending.current || muted) return;
    let plain = text.trim();
    if (!plain) {
      showKitToast(texts.emptyMessage);
      return;
    }
    // A trim that cut a trailing mention's blank gives it back.
    if (ait?.aitEnd(plain)) plain = `${plain} `;
    sending.current = true;
    try {
      const mentions = ait?.haveAitMember() ? ait.aitContactsModel : null;
      const made = await vm.sendTextMessage(
        encryptAES(plain),
        mentions,
        mentions ? ait?.getPushList() : null,
        reply?.imMessage ?? null,
      );
      // Nothing made: the user keeps what was typed and the view model has told them why.
      if (!made) return;
      ait?.cleanAit();
      show("");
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
          placeholder={inputHint("", muted ? texts.muted : hint)}
          disabled={muted}
          maxLength={INPUT_MAX_LENGTH}
          ref={field}
          onChange={(event) => onEdit(event.target.value, event.target.selectionStart)}
          onSelect={onSelect}
          onFocus={() => {
            hadCursor.current = true;
            setEmojiOpen(false);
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
            background: muted ? "rgb(227, 228, 228)" : "#FFFFFF",
            color: "#333333",
            boxSizing: "border-box",
          }}
        />
        <button
          type="button"
          aria-label="emoji"
          disabled={muted}
          onClick={() => {
            if (emojiOpen) {
              field.current?.focus();
              return;
            }
            field.current?.blur();
            setEmojiOpen(true);
          }}
          style={{
            height: 40,
            border: "none",
            background: "none",
            padding: 0,
            fontSize: 26,
            color: "#656A72",
          }}
        >
          <SmileOutline />
        </button>
        <button
          type="button"
          disabled={muted}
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
      {emojiOpen && (
        <EmojiPanel
          onEmojiSelected={(tag) => applyPanelEdit((text, cursor) => insertEmojiTag(text, cursor, tag))}
          onEmojiDelete={() => applyPanelEdit(deleteBeforeCursor)}
          onEmojiSendClick={() => void send()}
        />
      )}
      {ait && <AitMemberSheet manager={ait} visible={asking !== null} onAnswer={onAnswer} />}
    </div>
  );
}
