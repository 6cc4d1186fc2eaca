/*
 * Draws one row of the chat list, from the time line over avatar and bubble to the read ring, the
 * AI button and the pin line. The message's type picks the bubble's content; notifications and
 * tips leave early, with neither avatar nor bubble. What can change from outside is mostly read
 * through selectors on slices of the view model, while names, quotes and receipt counts are
 * fetched in effects that drop an answer arriving after their clean-up. User actions leave through
 * the callbacks in the props, or go straight to the view model and ChatMessageRepo.
 */
import {
  AIUserManager,
  ChatKitUtils,
  type ChatMessage,
  ChatMessageRepo,
  ConfigRepo,
  ContactProvider,
  IMKitClient,
  ImChatCache,
  ImConversationType,
  ImMessageAIRegenOpType,
  ImMessageAIStreamStopOpType,
  type ImMessagePin,
  type ImMessageRefer,
  ImMessageSendingState,
  ImMessageType,
  type ImTeam,
  type ImTeamMessageReadReceiptDetail,
  MessageHelper,
  parseJsonObject,
  pinnerOf,
  REPLY_MSG_KEY,
  ReplyMessageInfo,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, ProgressRing } from "@wrenfold/common-ui";
import { locator, TAP_AREA_CLASS, toast, useSelector, useTexts } from "@wrenfold/ui-toolkit";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import type { ChatUIConfig } from "../../../chat_ui_config.ts";
import { ChatMessageHelper } from "../../../helper/chat_message_helper.ts";
import {
  getUserNickInTeam,
  MessageUserHelper,
  type UserAvatarInfo,
} from "../../../helper/message_user_helper.ts";
import { chatKitLocalizationsDelegate } from "../../../l10n/chat_kit_client_localizations.ts";
import { type ChatListTexts, chatListTextsFor } from "../../../l10n/chat_list_texts.ts";
import { pinOf } from "../../../view_model/chat_pins_model.ts";
import type { ChatViewModel } from "../../../view_model/chat_view_model.ts";
import { ChatIcon } from "../chat_icons.tsx";
import { ChatKitMessagePopMenu } from "../pop_menu/chat_kit_message_pop_menu.tsx";
import type { PopMenuAction } from "../pop_menu/pop_menu_entries.ts";
import { ChatKitMessageAudioItem } from "./chat_kit_message_audio_item.tsx";
import { ChatKitMessageFileItem } from "./chat_kit_message_file_item.tsx";
import { ChatKitMessageImageItem } from "./chat_kit_message_image_item.tsx";
import { ChatKitMessageNotificationItem } from "./chat_kit_message_notification_item.tsx";
import {
  ChatKitMessageAvChatItem,
  ChatKitMessageMergedItem,
  ChatKitMessageNonsupportItem,
  ChatKitMessageTipsItem,
} from "./chat_kit_message_small_items.tsx";
import {
  ChatKitMessageMultiLineItem,
  ChatKitMessageTextItem,
  titledMessageOf,
} from "./chat_kit_message_text_item.tsx";
import { ChatKitMessageVideoItem } from "./chat_kit_message_video_item.tsx";
import {
  aiRegenToast,
  FRIEND_ACCEPT_GREETING,
  filterNotification,
  getMaxWidth,
  isAiStreaming,
  isSelfMessage,
  readProgress,
  revokedRecordOf,
  showBubble,
  showMsgAck,
  showReeditText,
  showStopOrRegenMessage,
  showTime,
  timeFormat,
} from "./message_item_rules.ts";
import "./message_states.css";
import styles from "./chat_kit_message_item.module.css";

export const LONG_PRESS_MS = 500;
/**
 * Distance in a straight line from where the press began: 6 across and 8 down make exactly 10 and
 * still count, 7 and 8 make about 10.6 and end the press.
 */
export const LONG_PRESS_SLOP = 10;

/**
 * Effects in the row depend on chatMessage and its imMessage by identity, so objects made anew on
 * each render would ask for receipts and pin names again, and the read counts written into them
 * would be lost.
 */
export interface ChatKitMessageItemProps {
  vm: ChatViewModel;
  chatMessage: ChatMessage;
  lastMessage: ChatMessage | null;
  teamInfo: ImTeam | null;
  /**
   * Gets null for one's own avatar, the sender's id for another's.
   */
  onTapAvatar?: (accountId: string | null, options: { isSelf: boolean }) => unknown;
  /**
   * Raised for other people's avatars only, by the browser's contextmenu event.
   */
  onAvatarLongPress?: (accountId: string | null, options: { isSelf: boolean }) => unknown;
  onResendMessage: (message: ChatMessage) => void;
  onScrollToMessage: (messageClientId: string) => void;
  popMenuAction: PopMenuAction;
  /**
   * Without it the bubble has no long-press menu, and the time line falls back to a gap of 300000
   * ms, five minutes.
   */
  chatUIConfig?: ChatUIConfig;
  /** Opens the read-receipt page with the detail just fetched, none when the fetch failed. */
  onOpenReadReceipts?: (message: ChatMessage, detail: ImTeamMessageReadReceiptDetail | null) => void;
  onOpenMergedMessage?: (message: ChatMessage) => void;
}

/** The quoted message's reference: the SDK's thread reply, else another client's "imReplyMsg". */
export function replyReferOf(message: ChatMessage): ImMessageRefer | undefined {
  // A thread reply without an id isn't taken; the look goes on to the server extension.
  const thread = message.imMessage.threadReply;
  if (thread?.messageClientId) return thread;
  const entry = parseJsonObject(message.imMessage.serverExtension)?.[REPLY_MSG_KEY];
  if (!entry) return undefined;
  // The entry may come from some other client, so one that can't be read counts as no quote
  // instead of breaking the row.
  try {
    const refer = ReplyMessageInfo.fromMap(entry).toMessageRefer();
    return refer.messageClientId ? refer : undefined;
  } catch {
    return undefined;
  }
}

/** A press held 500 ms without moving more than 10; no context menu or selection on the bubble. */
function useLongPress(onLongPress: (element: HTMLElement) => void, enabled: boolean) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clearTimeout(timer.current);
    origin.current = null;
  };
  // Returns cancel as the clean-up: a row removed in mid-press must not fire later. The first
  // render's cancel will do, since it touches nothing but refs.
  useEffect(() => cancel, []);
  if (!enabled) return {};
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      // Taken now, because React clears currentTarget once the handler has returned and the timer
      // fires later.
      const element = e.currentTarget;
      origin.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        origin.current = null;
        onLongPress(element);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

function useTextsOfList() {
  return chatListTextsFor(useTexts(chatKitLocalizationsDelegate));
}

/** The sender as the contact cache holds them; one's own messages under "you". */
function cachedUserInfo(sender: string, you: string): UserAvatarInfo {
  const cached = MessageUserHelper.getCacheAvatar(sender, sender);
  return sender === IMKitClient.account ? { ...cached, name: you } : cached;
}

/**
 * Gives the sender's name, avatar and alias-free name: at first what the cache holds, later what
 * the look-ups answer. A change of contact or team card raises revision, which runs the second
 * effect again.
 */
function useUserInfo(props: ChatKitMessageItemProps): UserAvatarInfo {
  const m = props.chatMessage.imMessage;
  const sender = m.senderId ?? "";
  const you = useTexts(chatKitLocalizationsDelegate).you;
  const [info, setInfo] = useState(() => cachedUserInfo(sender, you));
  // Lets show compare with what is on screen without info becoming a dependency of the effect,
  // which would run the look-ups again after each change.
  const shownInfo = useRef(info);
  shownInfo.current = info;
  // The team's record may not be there yet; the conversation's id then gives the team.
  const teamId = props.teamInfo?.teamId ?? ChatKitUtils.getConversationTargetId(m.conversationId ?? "");
  const team = m.conversationType === ImConversationType.team;
  // A change of the sender's team card or contact asks again.
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const bump = () => setRevision((n) => n + 1);
    const subs = [
      ImChatCache.instance.teamMembersNotifier.subscribe((members) => {
        if (members.some((u) => u.teamMember.accountId === sender)) bump();
      }),
    ];
    const contacts = locator.isRegistered(ContactProvider)
      ? locator.get(ContactProvider).contactChangeNotifier
      : null;
    if (contacts) subs.push(contacts.subscribe((c) => c.user.accountId === sender && bump()));
    return () => {
      for (const sub of subs) sub.unsubscribe();
    };
  }, [sender]);
  useEffect(() => {
    // Mostly what the cache gave the first build: the row is not drawn again for the same names.
    const show = (next: UserAvatarInfo) => {
      const was = shownInfo.current;
      if (
        was.name === next.name &&
        was.avatar === next.avatar &&
        was.nameWithoutAlias === next.nameWithoutAlias
      )
        return;
      setInfo(next);
    };
    // A sender the contact cache holds reads there as the look-ups below would answer, but for a team nick.
    if ((!team || sender === IMKitClient.account) && MessageUserHelper.isCached(sender)) {
      // One's own messages take this way in a team as well, because they are shown under "you" and
      // no team nick.
      show(cachedUserInfo(sender, you));
      return;
    }
    // Another sender, team or revision runs the clean-up first, so a slow answer for the old one
    // can't overwrite the new.
    let live = true;
    void (async () => {
      const name =
        sender === IMKitClient.account
          ? you
          : team
            ? await getUserNickInTeam(teamId, sender)
            : await MessageUserHelper.getUserName(sender);
      const avatar = await MessageUserHelper.getAvatar(sender);
      const nameWithoutAlias = await MessageUserHelper.getUserName(sender, { needAlias: false });
      if (live) show({ name, avatar, nameWithoutAlias });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [sender, team, teamId, you, revision]);
  return info;
}

/**
 * Chooses the view by message type. The row hands in the text already worked out, since it needs
 * it for the long press too.
 */
function MessageContent(props: ChatKitMessageItemProps & { text: string }): ReactNode {
  const m = props.chatMessage.imMessage;
  switch (m.messageType) {
    case ImMessageType.text:
      return (
        <ChatKitMessageTextItem message={m} text={props.text} chatUIConfig={props.chatUIConfig} withPadding />
      );
    case ImMessageType.notification:
      // A filtered notification leaves an empty div, so the row stays in the list with its id and
      // time line.
      return filterNotification(m, props.teamInfo) ? <ChatKitMessageNotificationItem message={m} /> : <div />;
    case ImMessageType.tip:
      return <ChatKitMessageTipsItem message={m} />;
    case ImMessageType.call:
      return <ChatKitMessageAvChatItem message={m} tapToCall />;
    case ImMessageType.image:
      // The list goes over as a function and is mapped at the tap, so the viewer gets the messages
      // loaded by then.
      return (
        <ChatKitMessageImageItem
          message={m}
          viewSingle={false}
          directional
          messageList={() => props.vm.messageList.map((c) => c.imMessage)}
        />
      );
    case ImMessageType.video:
      return <ChatKitMessageVideoItem message={m} />;
    case ImMessageType.audio:
      return <ChatKitMessageAudioItem message={m} receivedLayout={false} />;
    case ImMessageType.file:
      return <ChatKitMessageFileItem message={m} fromMergedForward={false} />;
    case ImMessageType.custom: {
      // Order of trial: a merged bundle, then a message with title and body, and last the view for
      // what isn't supported.
      const merged = MessageHelper.parseMergedMessage(m);
      if (merged)
        return (
          <ChatKitMessageMergedItem
            message={m}
            mergedMessage={merged}
            inChatList
            directional
            onOpen={() => props.onOpenMergedMessage?.(props.chatMessage)}
          />
        );
      const titled = titledMessageOf(m);
      if (titled)
        return (
          <ChatKitMessageMultiLineItem message={m} title={titled.title} body={titled.body} withPadding />
        );
      return <ChatKitMessageNonsupportItem />;
    }
    default:
      return <ChatKitMessageNonsupportItem />;
  }
}

/**
 * Goes through the cases in order: sending, failed with a button to resend, no receipts wanted,
 * and last the ring. The hooks stand above these returns.
 */
function MessageStatus(props: ChatKitMessageItemProps) {
  const { vm, chatMessage, teamInfo } = props;
  // The ring shows whenever receipts are asked for, the team's record known or not; its tap opens the detail.
  const m = chatMessage.imMessage;
  const team = m.conversationType === ImConversationType.team;
  // The selector yields a boolean, so a new receipt redraws the row only when it reaches this
  // message: a receipt time of 5000 covers messages created at 5000 or before.
  const peerRead = useSelector(vm.list, (l) => l.snapshot.receiptTime >= m.createTime);
  // The counts are written into chatMessage, a change React doesn't see, so this has to ask for
  // the redraw.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Asked for one's own team messages only; elsewhere the receipt time in the list's slice is
    // enough.
    if (!team || !m.isSelf) return;
    let live = true;
    ChatMessageRepo.fetchTeamMessageReceiptDetail(m)
      .then((detail) => {
        if (!detail || !live) return;
        chatMessage.readCount = detail.readReceipt.readCount;
        chatMessage.unreadCount = detail.readReceipt.unreadCount;
        redraw((n) => n + 1);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [team, m, chatMessage]);
  const multi = useSelector(vm.selection, (s) => s.snapshot.isMultiSelected);
  if (m.sendingState === ImMessageSendingState.sending)
    return <span className="chat-sending" role="progressbar" aria-label="sending" />;
  if (m.sendingState === ImMessageSendingState.failed)
    return (
      <button
        type="button"
        aria-label="resend"
        onClick={() => props.onResendMessage(chatMessage)}
        className={styles.resend}
      >
        <ChatIcon name="images/ic_failed.svg" size={16} />
      </button>
    );
  if (team && m.messageConfig?.unreadEnabled !== true) return null;
  if (!showMsgAck(m, teamInfo?.memberCount ?? null)) return null;
  const onTap = async () => {
    // Nothing to open while messages are being selected, outside a team, or when no reader is
    // known to be missing: an unknown count is taken as 0.
    if (multi || !team || !((chatMessage.unreadCount ?? 0) > 0)) return;
    const detail = await ChatMessageRepo.fetchTeamMessageReceiptDetail(m);
    if (detail) {
      chatMessage.readCount = detail.readReceipt.readCount;
      chatMessage.unreadCount = detail.readReceipt.unreadCount;
    }
    props.onOpenReadReceipts?.(chatMessage, detail);
  };
  // peerRead has settled the comparison of times already, so its outcome goes on as one of two
  // extremes: later than any message, or earlier than any.
  const { progress, total } = readProgress(
    chatMessage,
    team,
    peerRead ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY,
  );
  // With a total of 0 the state is "unread", although 0 of 0 would pass the comparison alone.
  return (
    <span
      data-testid="read-state"
      data-read={progress >= total && total > 0 ? "all" : "unread"}
      onClick={() => void onTap()}
    >
      <ProgressRing
        progress={progress}
        total={total}
        startView={<ChatIcon name="images/ic_unread.svg" size={16} />}
        finishView={<ChatIcon name="images/ic_read.svg" size={16} />}
      />
    </span>
  );
}

/** Beside an AI reply: stop it while it is written, else ask for another one. */
function AIStreamButton({ chatMessage, texts }: { chatMessage: ChatMessage; texts: ChatListTexts }) {
  const m = chatMessage.imMessage;
  const streaming = isAiStreaming(m);
  const onTap = async () => {
    if (streaming) {
      await ChatMessageRepo.stopAIStreamMessage(m, { operationType: ImMessageAIStreamStopOpType.default });
      return;
    }
    const result = await ChatMessageRepo.regenAIMessage(m, { operationType: ImMessageAIRegenOpType.new });
    // Success codes such as 0 and 200 give no text and so no toast; the new reply comes in as a
    // message of its own.
    const text = aiRegenToast(result.code, texts);
    if (text) toast.info(text);
  };
  return (
    <button
      type="button"
      aria-label={streaming ? "stop" : "regenerate"}
      onClick={() => void onTap().catch(() => undefined)}
      className={styles.aiStreamButton}
    >
      <ChatIcon
        name={streaming ? "images/ic_ai_stream_stop.svg" : "images/ic_ai_stream_regen.svg"}
        size={24}
      />
    </button>
  );
}

function PinLine({
  chatMessage,
  pin,
  team,
  own,
}: {
  chatMessage: ChatMessage;
  pin: ImMessagePin | null;
  team: boolean;
  own: boolean;
}) {
  const texts = useTextsOfList();
  const you = useTexts(chatKitLocalizationsDelegate).you;
  const pinner = pin ? pinnerOf(pin) : null;
  // Empty until the look-up answers, so the line is first drawn without a name.
  const [name, setName] = useState("");
  useEffect(() => {
    if (!pinner) return;
    let live = true;
    const teamId = ChatKitUtils.getConversationTargetId(chatMessage.imMessage.conversationId ?? "");
    const lookup =
      pinner === IMKitClient.account
        ? Promise.resolve(you)
        : team
          ? getUserNickInTeam(teamId, pinner)
          : MessageUserHelper.getUserName(pinner);
    lookup.then((n) => live && setName(n)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [pinner, team, you, chatMessage]);
  // Stands after the effect, as hooks may not be skipped when a pin goes away.
  if (!pinner) return null;
  const text = team ? texts.chatMessagePinMessageForTeam(name) : texts.chatMessagePinMessage(name);
  return (
    <div className={own ? `${styles.pinLine} ${styles.ownPinLine}` : styles.pinLine}>
      <ChatIcon name="images/ic_message_pin.svg" size={12} />
      <span className={styles.pinText}>{text}</span>
    </div>
  );
}

function ReplyQuote({ refer, onTap }: { refer: ImMessageRefer; onTap: () => void }) {
  // null means not answered yet or failed, and only the bar is drawn; an empty text is still an
  // answer.
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    ChatMessageHelper.getReplayMessageText(refer)
      .then((t) => live && setText(t))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [refer]);
  return (
    <div data-testid="reply-quote" onClick={onTap} className={styles.replyQuote}>
      {text === null ? "|" : `| ${text}`}
    </div>
  );
}

/**
 * The line in place of a revoked message, with a button to edit its text again for a limited time.
 */
function RevokedView({ vm, chatMessage }: { vm: ChatViewModel; chatMessage: ChatMessage }) {
  const base = useTexts(chatKitLocalizationsDelegate);
  const texts = chatListTextsFor(base);
  const record = revokedRecordOf(chatMessage.imMessage);
  // Held in state so that the button goes away on its own: the timer below sets a new time, and
  // showReeditText decides again with it.
  const [now, setNow] = useState(() => Date.now());
  const reedit = showReeditText(chatMessage.imMessage, record, now);
  useEffect(() => {
    if (!reedit || !record) return;
    // Time left of the two minutes after the revocation, or after the message's creation when no
    // revoke time is known: revoked 30 s ago leaves 90000 ms. Past the end, the 0 below makes the
    // check run at once.
    const left = (record.revokeTime ?? chatMessage.imMessage.createTime) + 120000 - Date.now();
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [reedit, record, chatMessage]);
  return (
    <div data-testid="revoked" className={styles.revoked}>
      {base.messageRevoked}
      {reedit && (
        <button
          type="button"
          className={styles.reeditButton}
          onClick={() => {
            vm.reeditMessage = record ?? null;
            vm.notifyListeners();
          }}
        >
          {texts.chatMessageReedit}
        </button>
      )}
    </div>
  );
}

/**
 * Sends the read receipt when the row first comes into view, not when it is built, as a list may
 * build rows out of sight.
 */
function useReceiptOnSight(props: ChatKitMessageItemProps, ref: React.RefObject<HTMLElement | null>) {
  const { chatMessage, vm } = props;
  useEffect(() => {
    const m = chatMessage.imMessage;
    const element = ref.current;
    if (m.isSelf || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      // The observer also reports once right after observe, in view or not.
      if (!entries.some((e) => e.isIntersecting)) return;
      // Comes before sending, so that scrolling to and fro doesn't send another receipt.
      observer.disconnect();
      if (m.conversationType === ImConversationType.team) {
        // A team receipt is sent only if the message asks for one and none is marked as sent; a
        // p2p receipt has no such check here.
        if (m.messageConfig?.readReceiptEnabled && !m.messageStatus?.readReceiptSent)
          void vm.sendTeamMessageReceipt(chatMessage);
      } else if (m.conversationType === ImConversationType.p2p) void vm.sendMessageP2PReceipt(m);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [chatMessage, vm, ref]);
}

const AVATAR = 32;
const isAIChatUser = (accountId: string) => AIUserManager.instance.isAIChatUserByAccount(accountId);

function ChatKitMessageItemView(props: ChatKitMessageItemProps) {
  const { vm, chatMessage, lastMessage, chatUIConfig } = props;
  const m = chatMessage.imMessage;
  const texts = useTextsOfList();
  const rowRef = useRef<HTMLDivElement>(null);
  const popMenu = useRef<ChatKitMessagePopMenu | null>(null);
  const multi = useSelector(vm.selection, (s) => s.snapshot.isMultiSelected);
  // Yields a boolean, so ticking one message redraws that row and leaves the others alone.
  const selected = useSelector(vm.selection, (s) =>
    s.snapshot.selectedMessages.some((o) => o.messageClientId === m.messageClientId),
  );
  // The mark follows the pins slice: a pin elsewhere in the chat redraws no other row.
  const pin = useSelector(vm.pins, (p) => pinOf(p.snapshot, m));
  const info = useUserInfo(props);
  const text = m.messageType === ImMessageType.text ? vm.textOf(m) : "";
  useReceiptOnSight(props, rowRef);
  // A row that is scrolled away or removed must not leave its menu on the screen.
  useEffect(() => () => popMenu.current?.close(), []);

  const own = isSelfMessage(m);
  const team = m.conversationType === ImConversationType.team;
  const revoked = chatMessage.isRevoke;
  // No menu for a revoked message, during selection, while a reply is still being written, for the
  // friend greeting, or without a UI configuration.
  const canPress =
    !!chatUIConfig && !revoked && !multi && !isAiStreaming(m) && text !== FRIEND_ACCEPT_GREETING;
  const press = useLongPress((element) => {
    // A second press replaces the first menu instead of laying another over it.
    popMenu.current?.close();
    void ConfigRepo.getAudioPlayModel().then((mode) => {
      const menu = new ChatKitMessagePopMenu(
        chatMessage,
        mode === 1,
        element,
        chatUIConfig,
        props.popMenuAction,
        texts,
      );
      popMenu.current = menu;
      menu.show();
    });
  }, canPress);

  // A createTime of 0 is shown as the present time.
  const time = showTime(m, lastMessage?.imMessage, chatUIConfig?.showTimeInterval ?? 300000) ? (
    <div data-testid="time-line" className={styles.timeLine}>
      {timeFormat(m.createTime || Date.now())}
    </div>
  ) : null;

  // All hooks have run by here, so leaving early is allowed; rowRef is still set, which the
  // receipt needs.
  if (m.messageType === ImMessageType.notification || m.messageType === ImMessageType.tip) {
    return (
      <div ref={rowRef} data-message-id={m.messageClientId}>
        {time}
        <MessageContent {...props} text={text} />
      </div>
    );
  }

  const refer = revoked ? undefined : replyReferOf(chatMessage);
  const bubbleClass = showBubble(m) ? `${styles.bubble} ${styles.filledBubble}` : styles.bubble;
  const bubble = (
    <div
      data-testid="bubble"
      className={multi ? `${bubbleClass} ${styles.selecting}` : bubbleClass}
      style={{ maxWidth: getMaxWidth(window.innerWidth, multi, m) }}
      {...press}
    >
      {revoked ? (
        <RevokedView vm={vm} chatMessage={chatMessage} />
      ) : (
        <div className={styles.bubbleContent}>
          {refer && <ReplyQuote refer={refer} onTap={() => props.onScrollToMessage(refer.messageClientId)} />}
          <MessageContent {...props} text={text} />
        </div>
      )}
    </div>
  );
  const sender = m.senderId ?? null;
  const ownUser = IMKitClient.getUserInfo();
  // Uses || and not ??, so an empty name also falls back to the account's id.
  const ownName = ownUser?.name || ownUser?.accountId || "";
  const avatar = own ? (
    <button
      type="button"
      data-testid="message-avatar"
      aria-label={ownName}
      className={`${styles.avatarButton} ${TAP_AREA_CLASS}`}
      onClick={() => props.onTapAvatar?.(null, { isSelf: true })}
    >
      <Avatar
        width={AVATAR}
        height={AVATAR}
        avatar={ownUser?.avatar}
        name={ownName}
        avatarColor={AvatarColor.avatarColor({ content: ownUser?.accountId ?? "" })}
        fit="cover"
      />
    </button>
  ) : (
    <button
      type="button"
      data-testid="message-avatar"
      aria-label={info.nameWithoutAlias}
      className={`${styles.avatarButton} ${TAP_AREA_CLASS}`}
      onClick={() => props.onTapAvatar?.(sender, { isSelf: false })}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away; the event serves as the long press.
        e.preventDefault();
        props.onAvatarLongPress?.(sender, { isSelf: own });
      }}
    >
      <Avatar
        width={AVATAR}
        height={AVATAR}
        avatar={info.avatar ?? undefined}
        name={info.nameWithoutAlias}
        avatarColor={AvatarColor.avatarColor({ content: sender ?? "" })}
        fit="cover"
      />
    </button>
  );
  // Revoked and unfinished messages can't be picked; a plain span stands where the box would be.
  const checkBox = multi ? (
    revoked || isAiStreaming(m) ? (
      <span className={styles.noSelect} />
    ) : (
      <input
        type="checkbox"
        aria-label="select"
        checked={selected}
        onChange={(e) => {
          // The box is controlled: its tick changes only when the selection slice gives a new
          // value for selected.
          if (e.target.checked) vm.addSelectedMessage(m);
          else vm.removeSelectedMessage(m);
        }}
        className={styles.select}
      />
    )
  ) : null;
  // A team shows the sender's name over other people's bubbles only. The status stands beside
  // one's own unrevoked messages, and the AI button is left out during selection.
  return (
    // A row of its own block: its margins stay inside it, so the height the list measures is the room it takes.
    <div ref={rowRef} data-message-id={m.messageClientId} data-own={own ? "1" : "0"} className={styles.row}>
      {time}
      <div className={pin ? `${styles.line} ${styles.pinned}` : styles.line}>
        {checkBox}
        <div className={styles.sides}>
          {avatar}
          <div className={styles.column}>
            {team && !own && (
              <div className={styles.senderName} style={{ maxWidth: window.innerWidth - 200 }}>
                {info.name}
              </div>
            )}
            <div className={styles.bubbleLine}>
              {own && !revoked && <MessageStatus {...props} />}
              {bubble}
              {!multi && showStopOrRegenMessage(m, IMKitClient.account, isAIChatUser) && (
                <AIStreamButton chatMessage={chatMessage} texts={texts} />
              )}
            </div>
            <PinLine chatMessage={chatMessage} pin={pin} team={team} own={own} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** One message row; it redraws only when its own message, its neighbour or its slice of the model changes. */
export const ChatKitMessageItem = memo(ChatKitMessageItemView);
