import { ImConversationType } from "@wrenfold/chatkit";
import { Avatar, AvatarColor, UnreadMessage } from "@wrenfold/common-ui";
import { memo, useMemo } from "react";
import { IcMute } from "../assets/conversation_icons.tsx";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import type { ConversationInfo } from "../model/conversation_info.ts";
import { lastMessageContent } from "../model/last_message_content.ts";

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
  itemTitleColor: "#333333",
  itemTitleSize: 16,
  itemContentColor: "#999999",
  itemContentSize: 13,
  itemDateColor: "#CCCCCC",
  itemDateSize: 12,
  itemAitTextColor: "red",
  avatarCornerRadius: 21,
};

export const CONVERSATION_ITEM_HEIGHT = 62;

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** Swallows taps and long presses, so a tap on the avatar does not open the chat. */
const stopTap = (event: { stopPropagation(): void }) => event.stopPropagation();

/** One conversation: avatar with online dot and badge, name, @-mark and last message, time, mute icon. */
export const ConversationItem = memo(function ConversationItem({
  info,
  config = defaultConversationItemConfig,
}: {
  info: ConversationInfo;
  config?: ConversationItemConfig;
}) {
  const texts = useConversationTexts();
  const { conversation } = info;
  const content = useMemo(() => lastMessageContent(conversation, texts), [conversation, texts]);
  const unread = info.unreadCount;
  const isP2p = conversation.type === ImConversationType.p2p;
  const name = info.getName();
  return (
    <div
      data-testid="conversation-item"
      data-conversation-id={info.conversationId}
      style={{
        position: "relative",
        height: CONVERSATION_ITEM_HEIGHT,
        padding: "0 20px",
        boxSizing: "border-box",
        background: conversation.stickTop ? "#EDEDEF" : "#FFFFFF",
      }}
    >
      <div
        onClick={stopTap}
        onContextMenu={stopTap}
        style={{ position: "absolute", left: 20, top: 10, width: 42, height: 42 }}
      >
        <Avatar
          width={42}
          height={42}
          avatar={info.getAvatar()}
          name={name}
          textColor="#FFFFFF"
          radius={config.avatarCornerRadius}
          fit="cover"
          avatarColor={AvatarColor.avatarColor({ content: info.targetId })}
        />
        {isP2p && (
          <span
            data-testid="online-dot"
            data-online={info.isOnline}
            style={{
              position: "absolute",
              right: -2,
              bottom: -2,
              width: 10,
              height: 10,
              borderRadius: "50%",
              boxSizing: "content-box",
              border: "2px solid #FFFFFF",
              background: info.isOnline ? "#84ED85" : "#D4D9DA",
            }}
          />
        )}
      </div>
      {!conversation.mute && (
        <span style={{ position: "absolute", left: 20 + 27, top: 7 }}>
          <UnreadMessage count={unread} />
        </span>
      )}
      <div style={{ position: "absolute", left: 20 + 54, right: 20, top: 10 }}>
        <div
          style={{
            ...oneLine,
            marginRight: 70,
            color: config.itemTitleColor,
            fontSize: config.itemTitleSize,
            lineHeight: "22px",
          }}
        >
          {name}
        </div>
        <div
          style={{
            ...oneLine,
            color: config.itemContentColor,
            fontSize: config.itemContentSize,
            lineHeight: "20px",
          }}
        >
          {info.haveBeenAit && unread > 0 && (
            <span style={{ color: config.itemAitTextColor }}>{texts.aitMark}</span>
          )}
          {content}
        </div>
      </div>
      <span
        style={{
          position: "absolute",
          right: 20,
          top: 17,
          color: config.itemDateColor,
          fontSize: config.itemDateSize,
        }}
      >
        {info.getFormatTime()}
      </span>
      {conversation.mute && (
        <span
          data-testid="mute-icon"
          style={{ position: "absolute", right: 20, bottom: 10, display: "flex" }}
        >
          <IcMute />
        </span>
      )}
    </div>
  );
});
