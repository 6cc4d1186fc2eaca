/*
 * Draws one pinned message as a tappable card. The sender's details come from a hook that starts
 * with the cached record and swaps in fuller ones once its look-ups answer; the card's props then
 * go on to a switch that picks the body by message type. Text and custom messages are cut to a few
 * lines, and types without a case of their own share a common fallback. The card opens or changes
 * nothing itself: both taps are handed to the caller's callbacks.
 */
import { ChatKitUtils, type ChatMessage, ImConversationType, ImMessageType } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import dayjs from "dayjs";
import { useEffect, useState } from "react";
import type { ChatUIConfig } from "../../chat_ui_config.ts";
import {
  getUserNickInTeam,
  MessageUserHelper,
  type UserAvatarInfo,
} from "../../helper/message_user_helper.ts";
import { ChatIcon } from "../chat_kit_message_list/chat_icons.tsx";
import { ChatKitMessageNonsupportItem } from "../chat_kit_message_list/item/chat_kit_message_small_items.tsx";
import { ChatKitMessageTextItem } from "../chat_kit_message_list/item/chat_kit_message_text_item.tsx";
import styles from "./chat_kit_pin_message_item.module.css";
import { CustomContent, otherContentOf, plainTextOf } from "./side_content.tsx";

export interface ChatKitPinMessageItemProps {
  chatMessage: ChatMessage;
  chatUIConfig?: ChatUIConfig;
  chatTitle: string;
  onTap: () => void;
  onOptions: () => void;
}

/** The header's sender: the cached record at once, the full look-up when it answers. */
function useSender(chatMessage: ChatMessage): UserAvatarInfo {
  const m = chatMessage.imMessage;
  // A message without a sender id is looked up as the empty string, so the hook needs no separate
  // branch for it.
  const sender = m.senderId ?? "";
  // The cached avatar is overwritten with null, so the first draw passes no picture to the avatar,
  // even if the cache holds one. The picture arrives with the look-up below.
  const [info, setInfo] = useState<UserAvatarInfo>(() => ({
    ...MessageUserHelper.getCacheAvatar(sender, ""),
    avatar: null,
  }));
  useEffect(() => {
    let live = true;
    void (async () => {
      // In a team the nickname set there is asked for, which needs the team's id taken out of the
      // conversation id; other chats use the general user name.
      const name =
        m.conversationType === ImConversationType.team
          ? await getUserNickInTeam(ChatKitUtils.getConversationTargetId(m.conversationId ?? ""), sender)
          : await MessageUserHelper.getUserName(sender);
      const avatar = await MessageUserHelper.getAvatar(sender);
      // Asked for apart from `name` because the card uses both: `name` is the text beside the
      // avatar, this one goes into the avatar itself.
      const nameWithoutAlias = await MessageUserHelper.getUserName(sender, { needAlias: false });
      // Set once after all three look-ups, so name and picture change together. If one of them
      // rejects, this is not reached and the earlier details stay.
      if (live) setInfo({ name, avatar, nameWithoutAlias });
    })().catch(() => undefined);
    return () => {
      // Drops an answer that arrives after the card is gone or has moved on to another message,
      // which would otherwise overwrite the newer sender.
      live = false;
    };
  }, [m, sender]);
  return info;
}

function PinContent({
  chatMessage,
  chatUIConfig,
}: Pick<ChatKitPinMessageItemProps, "chatMessage" | "chatUIConfig">) {
  const m = chatMessage.imMessage;
  switch (m.messageType) {
    case ImMessageType.text:
      return (
        <ChatKitMessageTextItem
          message={m}
          text={plainTextOf(m)}
          chatUIConfig={chatUIConfig}
          withPadding={false}
          maxLines={3}
        />
      );
    case ImMessageType.audio:
      // The voice row lands with the media items; until then it shows as unsupported.
      return (
        <div className={styles.unsupported}>
          <ChatKitMessageNonsupportItem />
        </div>
      );
    case ImMessageType.custom:
      return <CustomContent message={m} chatUIConfig={chatUIConfig} titleMaxLines={1} bodyMaxLines={2} />;
    default:
      return otherContentOf(m);
  }
}

/** One pinned message as a card: sender and time, its options button, then its content. */
export function ChatKitPinMessageItem(props: ChatKitPinMessageItemProps) {
  const { chatMessage, onTap, onOptions } = props;
  const m = chatMessage.imMessage;
  const sender = useSender(chatMessage);
  return (
    <div
      data-testid="pin-card"
      data-message-id={m.messageClientId}
      onClick={onTap}
      className={styles.pinCard}
    >
      <div className={styles.header}>
        <Avatar
          width={32}
          height={32}
          avatar={sender.avatar ?? undefined}
          name={sender.nameWithoutAlias}
          avatarColor={AvatarColor.avatarColor({ content: m.senderId ?? "" })}
          fit="cover"
        />
        <div className={styles.senderLines}>
          <div data-testid="pin-sender" className={styles.pinSender}>
            {sender.name}
          </div>
          <div className={styles.pinTime}>{dayjs(m.createTime).format("YYYY-MM-DD HH:mm:ss")}</div>
        </div>
        <button
          type="button"
          aria-label="pin options"
          onClick={(e) => {
            // The button sits inside the clickable card; without this the click would bubble up
            // and run `onTap` as well.
            e.stopPropagation();
            onOptions();
          }}
          className={styles.pinOptions}
        >
          <ChatIcon name="images/ic_setting.svg" size={20} />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.content}>
        <PinContent {...props} />
      </div>
    </div>
  );
}
