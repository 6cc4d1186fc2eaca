import { ImConversationType } from "@wrenfold/chatkit";
import { Avatar, AvatarColor, UnreadMessage } from "@wrenfold/common-ui";
import { Theme } from "@wrenfold/ui-toolkit";
import { memo, useMemo } from "react";
import { IcMute } from "../assets/conversation_icons.tsx";
import type { ConversationKitClientLocalizations } from "../l10n/conversation_kit_client_localizations.ts";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import type { ConversationInfo } from "../model/conversation_info.ts";
import { lastMessageContent } from "../model/last_message_content.ts";
import styles from "./conversation_item.module.css";

/** The row's colours and sizes. */
export interface ConversationItemConfig {
  itemTitleColor: string;
  itemTitleSize: number;
  itemContentColor: string;
  itemContentSize: number;
  itemDateColor: string;
  itemDateSize: number;
  itemAitTextColor: string;
  avatarCornerRadius: number;
}

export const defaultConversationItemConfig: ConversationItemConfig = {
  itemTitleColor: Theme.text,
  itemTitleSize: 16,
  itemContentColor: Theme.hint,
  itemContentSize: 13,
  itemDateColor: Theme.itemDate,
  itemDateSize: 12,
  itemAitTextColor: "red",
  avatarCornerRadius: 21,
};

export const CONVERSATION_ITEM_HEIGHT = 62;

/** The sizes of a row's texts: name, last message and time; the badge's count and the avatar's letters. */
export function rowFontSizes(config: ConversationItemConfig): number[] {
  return [config.itemTitleSize, config.itemContentSize, config.itemDateSize, 12];
}

/** What rows show: names, previews and times, in Han, Latin and digits. */
export const ROW_FONT_SAMPLE = "同事第条消息图片语音昨天星期[]@ Message 0123456789:";

/** The avatar's box: a tap on it does not open the chat. */
export const CONVERSATION_AVATAR = "[data-conversation-avatar]";

/** One conversation: avatar with online dot and badge, name, @-mark and last message, time, mute icon. */
export const ConversationItem = memo(function ConversationItem({
  info,
  config = defaultConversationItemConfig,
}: {
  info: ConversationInfo;
  config?: ConversationItemConfig;
}) {
  return <ConversationItemView info={info} config={config} texts={useConversationTexts()} />;
});

/** The row itself, for a list that reads the kit's texts once for all its rows. */
export const ConversationItemView = memo(function ConversationItemView({
  info,
  config,
  texts,
}: {
  info: ConversationInfo;
  config: ConversationItemConfig;
  texts: ConversationKitClientLocalizations;
}) {
  const { conversation } = info;
  const content = useMemo(() => lastMessageContent(conversation, texts), [conversation, texts]);
  const unread = info.unreadCount;
  const isP2p = conversation.type === ImConversationType.p2p;
  const name = info.getName();
  return (
    <div
      data-testid="conversation-item"
      data-conversation-id={info.conversationId}
      className={styles.item}
      style={{
        height: CONVERSATION_ITEM_HEIGHT,
        background: conversation.stickTop ? Theme.stickTop : Theme.card,
      }}
    >
      {/* the name beside it says who: the initials are left out of what is read */}
      <div data-conversation-avatar aria-hidden="true" className={styles.avatar}>
        <Avatar
          width={42}
          height={42}
          avatar={info.getAvatar()}
          name={name}
          textColor={Theme.onDark}
          radius={config.avatarCornerRadius}
          fit="cover"
          avatarColor={AvatarColor.avatarColor({ content: info.targetId })}
        />
        {isP2p && (
          <span
            data-testid="online-dot"
            data-online={info.isOnline}
            className={info.isOnline ? `${styles.dot} ${styles.online}` : styles.dot}
          />
        )}
      </div>
      {!conversation.mute && unread > 0 && (
        <span className={styles.badge}>
          <UnreadMessage count={unread} />
        </span>
      )}
      <div className={styles.name} style={{ color: config.itemTitleColor, fontSize: config.itemTitleSize }}>
        {name}
      </div>
      <div
        className={styles.content}
        style={{ color: config.itemContentColor, fontSize: config.itemContentSize }}
      >
        {info.haveBeenAit && unread > 0 && (
          <span style={{ color: config.itemAitTextColor }}>{texts.aitMark}</span>
        )}
        {content}
      </div>
      <span className={styles.time} style={{ color: config.itemDateColor, fontSize: config.itemDateSize }}>
        {info.getFormatTime()}
      </span>
      {conversation.mute && (
        <span data-testid="mute-icon" className={styles.mute}>
          <IcMute />
        </span>
      )}
    </div>
  );
});
