/*
 * Holds the text, title and open panel of a chat's input row while a message is being written.
 * Typing, emoji keys, mention choices, replies and re-edited messages all put their text in
 * through show(), which records it, may ask for a cursor position and triggers the render. In team
 * chats an AitManager tracks where the mentions stand, so text changes have to be reported to it
 * in order. The text is read from the preferences at mount and written back once on leaving.
 * send() encrypts it, passes it to the view model and clears the row only when a message was made.
 */
import {
  AIT_ALL_KEY,
  encryptAES,
  IMKitClient,
  ImConversationType,
  showKeyboard,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import { documentLifecycle, showKitToast } from "@wrenfold/common-ui";
import { prefs } from "@wrenfold/device";
import { TAP_AREA_CLASS, Theme, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { getUserNickInTeam } from "../../helper/message_user_helper.ts";
import { useRouteLeave } from "../../helper/route_leave.ts";
import { useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { type AitChoice, AitManager, logAit } from "./ait/ait_manager.ts";
import { AitMemberSheet } from "./ait/ait_member_sheet.tsx";
import styles from "./bottom_input_field.module.css";
import { deleteBeforeCursor, type FieldEdit, insertEmojiTag } from "./emoji/emoji_edit.ts";
import { EmojiPanel, PANEL_HEIGHT } from "./emoji/emoji_panel.tsx";
import { InputActionRow } from "./input_action_row.tsx";
import { InputTextField, type InputTextFieldHandle } from "./input_text_field.tsx";
import { keyboardInset } from "./keyboard_inset.ts";
import { MediaPanel, useMediaActions } from "./media_actions.tsx";
import { ReplyBanner } from "./reply_banner.tsx";

/** UTF-16 units a text message may hold. */
export const INPUT_MAX_LENGTH = 800;
const HINT_MAX = 20;

/** The hint of the field: long chat titles are cut so that the hint stays on one line. */
export function inputHint(prefix: string, title: string): string {
  // The limit counts prefix and title together. A hint of 20 units stays whole, while one of 21 is
  // cut to its first 20 plus "...", 23 in all.
  const hint = `${prefix}${title}`;
  return hint.length > HINT_MAX ? `${hint.slice(0, HINT_MAX)}...` : hint;
}

/** Which panel stands under the action row; "input" is the keyboard. */
export type PanelType = "none" | "input" | "record" | "emoji" | "more";

/** What the chat page may ask of its input bar. */
export interface BottomInputFieldHandle {
  hideAllPanel(): void;
  /**
   * Appends the mention at the end of the text after looking up the member's nickname. It does
   * nothing outside team chats, where there is no mention manager.
   */
  addMention(account: string): void;
}

export interface BottomInputFieldProps {
  vm: ChatViewModel;
  ref?: Ref<BottomInputFieldHandle>;
  hint: string;
  /** Asks the page to show the newest row of the list. */
  onScrollToBottom?: () => void;
}

function SendIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill={Theme.kitBlue} />
      <path
        d="M6 12.5l11-5-3.5 10-2.5-3.5z M11 14l6-6.5"
        fill={Theme.card}
        stroke={Theme.onDark}
        strokeWidth="0.8"
      />
    </svg>
  );
}

/** The text row under the chat: the field and its send button, with the reply banner above and the panels below. */
export function BottomInputField({ vm, hint, onScrollToBottom, ref }: BottomInputFieldProps) {
  const texts = useChatPageTexts();
  const {
    replyMessage: reply,
    reeditMessage: reedit,
    isTeamMute: muted,
  } = useSelector(vm.input, (m) => m.snapshot);
  const team = useSelector(vm.header, (h) => h.snapshot.teamInfo);
  const multiSelected = useSelector(vm.selection, (s) => s.snapshot.isMultiSelected);
  // The saved input of this conversation, kept under the conversation id itself.
  const [text, setText] = useState(() => prefs().getString(vm.conversationId) ?? "");
  // Unlike the text, the title is not written to the preferences when the page is left.
  const [title, setTitle] = useState("");
  // Only taking back a message that had a title turns this on. While it is on, the reply banner
  // and the action row are hidden.
  const [titleMode, setTitleMode] = useState(false);
  const [panelType, setPanelType] = useState<PanelType>("none");
  // The text and cursor at the moment a mention was begun, kept until the member sheet is
  // answered. Non-null means the sheet is visible.
  const [asking, setAsking] = useState<{ text: string; cursor: number } | null>(null);
  const field = useRef<InputTextFieldHandle>(null);
  const titleField = useRef<HTMLInputElement>(null);
  // The newest text handed to show(). It is updated at once and so runs ahead of the state until
  // the next render; edits must build on this value, not on `text`.
  const lastInputText = useRef(text);
  // The text as last rendered, refreshed in every render. Long-lived callbacks such as saveInput
  // read it here because their closures would hold an old `text`.
  const typed = useRef(text);
  typed.current = text;
  // A cursor position waiting for the render that puts its text into the field; null when the
  // cursor may stay where it is.
  const pendingCursor = useRef<number | null>(null);
  // A ref rather than state, so a second tap sees it immediately, before any render.
  const sending = useRef(false);
  const mounted = useRef(true);
  const media = useMediaActions(vm, field, () => setPanelType("none"));
  // Mentions only in team chats: no one-to-one peer here is an AI user.
  const { ait } = useOwnedViewModel(() => {
    // Outside team chats this is null, which is why the code below reaches the manager through
    // `ait?.` or checks it first.
    const owned = vm.conversationType === ImConversationType.team ? new AitManager(vm.sessionId) : null;
    return { ait: owned, dispose: () => owned?.dispose() };
  });

  // Stored once, as the page leaves the stack or unmounts: the same chat opened again must find what was typed.
  const saveInput = useRef<() => void>(() => undefined);
  useEffect(() => {
    mounted.current = true;
    // Leaving the route and unmounting may both call the save. The flag belongs to this run of the
    // effect, so whichever comes first writes and the other returns.
    let saved = false;
    saveInput.current = () => {
      if (saved) return;
      saved = true;
      void prefs().setString(vm.conversationId, typed.current.trim());
    };
    return () => {
      mounted.current = false;
      saveInput.current();
    };
  }, [vm]);
  useRouteLeave(() => saveInput.current());

  // Runs after every render, once the new text is in the field; setting the cursor earlier would
  // place it in the old text. Without a field the position stays pending.
  useLayoutEffect(() => {
    const at = pendingCursor.current;
    if (at === null || !field.current) return;
    pendingCursor.current = null;
    field.current.setCursor(at);
  });

  // One-to-one only: every edit and every cursor move tells the peer whether something is being typed.
  const notifyTyping = (value: string) => {
    if (vm.conversationType === ImConversationType.p2p) void vm.sendInputNotification(value.length > 0);
  };

  // The common way to replace the text. Emptying it also drops the recorded mentions, since their
  // positions would point into text that is gone. Leave out `cursor` to keep the field's own
  // cursor.
  const show = (next: string, cursor?: number) => {
    lastInputText.current = next;
    if (!next && ait?.haveAitMember()) ait.cleanAit();
    if (cursor !== undefined) pendingCursor.current = cursor;
    setText(next);
    notifyTyping(next);
  };

  const scrollToBottom = () => {
    // The callback waits for the current event to finish, and the page may be gone by then, hence
    // the mounted check.
    setTimeout(() => {
      if (mounted.current) onScrollToBottom?.();
    }, 0);
  };

  const onEdit = (next: string, cursor: number) => {
    const old = lastInputText.current;
    if (!ait) return show(next);
    // The manager compares old and new text and may return a different one. The cursor is forced
    // only in that case; for a plain edit the field has already placed it correctly.
    const edit = ait.handleEdit(old, next, cursor);
    show(edit.text, edit.text === next ? undefined : edit.cursor);
    if (edit.askMember) setAsking({ text: edit.text, cursor: edit.cursor });
  };

  const onAnswer = (choice: AitChoice) => {
    // Taken before the state is cleared, because the choice applies to the text and cursor of the
    // moment the sheet was opened.
    const at = asking;
    setAsking(null);
    if (!ait || !at) return;
    const name =
      choice === null
        ? ""
        : choice === AIT_ALL_KEY
          ? texts.aitAll
          : choice.teamMember.getName({ needAlias: false });
    // A null choice, with an empty name, still goes through applyChoice, so the manager also
    // settles the case where no member was picked.
    const key = choice === null ? null : choice === AIT_ALL_KEY ? AIT_ALL_KEY : choice.account;
    const edit = ait.applyChoice(at.text, at.cursor, key, name);
    show(edit.text, edit.cursor);
    field.current?.focus();
  };

  // Only the cursor moved: it may not stand inside a mention.
  const onSelectionChange = (start: number, end: number) => {
    // The two differ while an edit waits for its render. A cursor event in that gap belongs to the
    // edit and would be checked against the wrong text.
    if (typed.current !== lastInputText.current) return;
    notifyTyping(typed.current);
    // A selected range is left alone; only a bare cursor is moved out of a mention.
    if (!ait?.haveAitMember() || start !== end) return;
    const moved = ait.resetAitCursor(start);
    if (moved === start) return;
    logAit(`inputController.selection.baseOffset:${start}, indexMoved:${moved}`);
    field.current?.setCursor(Math.min(moved, typed.current.length));
  };

  const addMember = async (account: string) => {
    if (!team) return;
    const nick = await getUserNickInTeam(team.teamId, account, { showAlias: false });
    // The lookup may outlast the page. The text is read after this point, so anything typed during
    // the wait is kept.
    if (!mounted.current) return;
    const mention = `@${nick} `;
    const base = lastInputText.current;
    ait?.addAitWithText(account, mention, base.length);
    show(base + mention, base.length + mention.length);
    field.current?.focus();
  };
  const addMemberRef = useRef(addMember);
  // Renewed in every render, so callers get the version that sees the current team.
  addMemberRef.current = addMember;

  // Panel edits go through the mention bookkeeping like typing does, so later mentions stay right.
  const applyPanelEdit = (change: (text: string, cursor: number | null) => FieldEdit) => {
    const old = lastInputText.current;
    const edit = change(old, field.current?.cursor() ?? null);
    const next = ait ? ait.handleEdit(old, edit.text, edit.cursor) : { ...edit };
    // The cursor is always passed here, because the text was changed by a panel key and not by
    // typing in the field.
    show(next.text, next.cursor);
    setTimeout(() => field.current?.scrollToEnd(), 20);
  };

  const hideAllPanel = () => {
    field.current?.blur();
    titleField.current?.blur();
    setPanelType("none");
    media.close();
    // The title text itself is kept, so a title that is not blank keeps its field on screen.
    setTitleMode(false);
  };

  useImperativeHandle(ref, () => ({
    hideAllPanel,
    addMention: (account) => {
      if (ait) void addMemberRef.current(account);
    },
  }));

  // A revoked message taken back: its text (and title) return to the bar with their mentions.
  useEffect(() => {
    if (!reedit) return;
    // Mentions of the text typed so far must go first, or they would mix with those restored from
    // the message.
    ait?.cleanAit();
    let body = reedit.reeditMessage ?? "";
    let reeditTitle = "";
    const titled = reedit.multiLineMessage;
    // A message with a title carries its body in this map, and that body replaces the plain one.
    // If decryption yields nothing, the stored string is shown as it is.
    if (titled && Object.keys(titled).length > 0) {
      const stored = titled.body ?? "";
      body = tryDecryptAES(stored) ?? stored;
      reeditTitle = titled.title ?? "";
    }
    if (body) {
      let closing = "";
      if (reedit.aitContactsModel && ait) {
        // The mentions must be restored before aitEnd() can tell whether the body ends in one. If
        // it does, a closing blank is added back.
        ait.forkAit(reedit.aitContactsModel);
        if (ait.aitEnd(body)) closing = " ";
      }
      show(body + closing, body.length);
    }
    if (reeditTitle) {
      setTitle(reeditTitle);
      setTitleMode(true);
      setPanelType("input");
      // The title field is rendered only once the title state has taken effect, so focusing waits
      // for the next task.
      if (!vm.isMultiSelected) setTimeout(() => titleField.current?.focus(), 0);
    } else if (!vm.isMultiSelected) field.current?.focus();
    // Clears the request. The effect then runs again with null and returns at its first check.
    vm.reeditMessage = null;
  }, [reedit]);

  // Answering a member's message mentions them, once per replied message.
  const lastReply = useRef<string | null>(null);
  useEffect(() => {
    const id = reply?.imMessage.messageClientId ?? null;
    if (!reply) {
      // With the reply gone the id is forgotten, so answering the same message later mentions its
      // sender again.
      lastReply.current = null;
      return;
    }
    if (!vm.isMultiSelected) field.current?.focus();
    if (id === lastReply.current) return;
    lastReply.current = id;
    const sender = reply.imMessage.senderId;
    // Your own messages are not mentioned, and one-to-one chats have no manager to record a
    // mention.
    if (ait && sender && sender !== IMKitClient.account) void addMemberRef.current(sender);
  }, [reply, ait]);

  // Muted: nothing typed is kept, and nothing can be typed until the mute is lifted.
  useEffect(() => {
    if (!muted) return;
    setPanelType("none");
    media.close();
    setTitleMode(false);
    setTitle("");
    // Going through show() also clears the mentions, and it means that empty text is what gets
    // saved on leaving.
    if (lastInputText.current) show("");
  }, [muted]);

  useEffect(() => {
    if (!multiSelected) return;
    field.current?.blur();
    titleField.current?.blur();
  }, [multiSelected]);

  // Back in the foreground with the field or the title focused, the keyboard comes back.
  useEffect(() => {
    const resumed = documentLifecycle.subscribe((state) => {
      if (state === "resumed" && (field.current?.hasFocus() || document.activeElement === titleField.current))
        showKeyboard();
    });
    return () => resumed.unsubscribe();
  }, []);

  // The keyboard counts as shown while the visual viewport leaves a bottom inset; shown, it takes the panel's place.
  const keyboardVisible = useRef(false);
  // Without a dependency list the listener is renewed after each render, so it calls the current
  // onScrollToBottom. The last known visibility sits in a ref to survive that.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const check = () => {
      const visible = keyboardInset(window.innerHeight, viewport) > 0;
      // Resize events can repeat while the keyboard moves; only a change between shown and hidden
      // counts.
      if (visible === keyboardVisible.current) return;
      keyboardVisible.current = visible;
      if (visible) setPanelType("input");
      scrollToBottom();
    };
    viewport.addEventListener("resize", check);
    return () => viewport.removeEventListener("resize", check);
  });

  // Blanks alone do not count as a title, but title mode keeps the field visible even when it is
  // empty.
  const titlePending = !muted && (titleMode || title.trim() !== "");

  const send = async () => {
    if (sending.current || muted) return;
    const sentTitle = title.trim();
    let plain = text.trim();
    // A trim that cut a trailing mention's blank gives it back.
    if (ait?.aitEnd(plain)) plain = `${plain} `;
    if (!sentTitle && !plain) {
      showKitToast(texts.emptyMessage);
      scrollToBottom();
      return;
    }
    sending.current = true;
    try {
      // Null when nobody is mentioned, and then no push list is passed either.
      const mentions = ait?.haveAitMember() ? ait.aitContactsModel : null;
      const made = await vm.sendTextMessage(
        encryptAES(plain),
        mentions,
        mentions ? ait?.getPushList() : null,
        reply?.imMessage ?? null,
        sentTitle,
      );
      // Nothing made: the user keeps what was typed and the view model has told them why.
      if (!made || !mounted.current) return;
      // From here on the message exists, so reply, mentions, text and title are cleared together.
      // An earlier return leaves them all in place for another try.
      vm.replyMessage = null;
      ait?.cleanAit();
      show("");
      setTitle("");
      setTitleMode(false);
      setTimeout(() => {
        if (!mounted.current) return;
        titleField.current?.blur();
        field.current?.focus();
      }, 100);
      scrollToBottom();
    } finally {
      // Released on every way out, a thrown error included; otherwise the button would stay dead.
      sending.current = false;
    }
  };

  const togglePanel = (type: PanelType) => {
    if (muted) return;
    if (panelType === type) {
      setPanelType("none");
      return;
    }
    // Dropping the focus lets the keyboard go, so the panel can take its place.
    field.current?.blur();
    media.close();
    setPanelType(type);
    scrollToBottom();
  };

  // The emoji panel follows panelType, the others media.panel; either one gives the area its full
  // height.
  const panelOpen = !muted && (panelType === "emoji" || media.panel !== null);

  return (
    <div className={styles.chatInputBar} data-testid="chat-input-bar">
      {reply && !titleMode && (
        <ReplyBanner
          reply={reply}
          onClose={() => {
            vm.replyMessage = null;
            lastReply.current = null;
          }}
        />
      )}
      {media.recording && <MediaPanel.RecordingHint />}
      <div className={styles.fields} style={{ display: media.recording ? "none" : undefined }}>
        {titlePending && (
          <input
            ref={titleField}
            aria-label="message title"
            value={title}
            onChange={(event) => {
              setTitle(event.target.value);
              // Typing in the title counts as typing for the peer too.
              notifyTyping(event.target.value);
            }}
            onFocus={() => field.current?.blur()}
            className={titleMode ? `${styles.messageTitle} ${styles.squared}` : styles.messageTitle}
          />
        )}
        <div
          className={[
            styles.fieldBox,
            muted && styles.mutedBox,
            titleMode ? styles.squared : titlePending && styles.underTitle,
          ]
            .filter(Boolean)
            .join(" ")}
        >
          <InputTextField
            ref={field}
            value={text}
            label="message input"
            placeholder={inputHint("", muted ? texts.muted : hint)}
            disabled={muted}
            maxLength={INPUT_MAX_LENGTH}
            onChange={onEdit}
            onSelectionChange={onSelectionChange}
            onFocus={() => {
              titleField.current?.blur();
              // The keyboard comes up for the field and takes the panel's place.
              setPanelType("input");
            }}
            style={{ minHeight: 40, maxHeight: 120, padding: "10px 12px", fontSize: 16, color: Theme.text }}
          />
          {!titlePending && (
            <button
              type="button"
              aria-label={texts.send}
              disabled={muted}
              onClick={() => void send()}
              className={`${styles.bare} ${styles.sendButton} ${TAP_AREA_CLASS}`}
            >
              <SendIcon size={24} />
            </button>
          )}
        </div>
        {titlePending && (
          <div className={styles.titledSend}>
            <button
              type="button"
              aria-label={texts.send}
              onClick={() => void send()}
              className={`${styles.bare} ${TAP_AREA_CLASS}`}
            >
              <SendIcon size={32} />
            </button>
          </div>
        )}
      </div>
      {!titleMode && (
        <InputActionRow
          disabled={muted}
          pressed={{
            record: media.panel === "record",
            emoji: panelType === "emoji",
            more: media.panel === "more",
          }}
          onTap={(action) => {
            scrollToBottom();
            // Emoji taps are ignored while the title has the focus, because panel edits go into
            // the message text.
            if (action === "record" || action === "more") media.toggle(action);
            else if (action === "image") media.image();
            else if (!titleField.current || document.activeElement !== titleField.current)
              togglePanel("emoji");
          }}
        />
      )}
      {!muted && (
        <div
          data-testid="input-panel-area"
          className={styles.inputPanelArea}
          style={{ height: panelOpen ? PANEL_HEIGHT : 0 }}
        >
          {panelType === "emoji" && (
            <EmojiPanel
              onEmojiSelected={(tag) => applyPanelEdit((value, cursor) => insertEmojiTag(value, cursor, tag))}
              onEmojiDelete={() => applyPanelEdit(deleteBeforeCursor)}
              onEmojiSendClick={() => void send()}
            />
          )}
          <MediaPanel media={media} vm={vm} />
        </div>
      )}
      {ait && <AitMemberSheet manager={ait} visible={asking !== null} onAnswer={onAnswer} />}
    </div>
  );
}
