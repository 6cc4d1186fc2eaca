import {
  ChatMessageRepo,
  type ImMessage,
  ImMessageType,
  isSuccess,
  kitLog,
  type MergedMessage,
  MessageHelper,
  parseJsonObject,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, TransparentScaffold } from "@wrenfold/common-ui";
import { Theme, toast, useNavigator, useRoute } from "@wrenfold/ui-toolkit";
import { type ReactNode, useEffect, useState } from "react";
import { type ChatUIConfig, currentChatUIConfig, DEFAULT_SHOW_TIME_INTERVAL } from "../../chat_ui_config.ts";
import { useChatSideTexts } from "../../l10n/chat_side_texts.ts";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { ChatKitMessageAvChatItem } from "../chat_kit_message_list/item/chat_kit_message_small_items.tsx";
import { ChatKitMessageTextItem } from "../chat_kit_message_list/item/chat_kit_message_text_item.tsx";
import { showTime, timeFormat } from "../chat_kit_message_list/item/message_item_rules.ts";
import styles from "./merged_message_page.module.css";
import { CustomContent, otherContentOf } from "./side_content.tsx";

export interface MergedMessagePageProps {
  mergedMessage: MergedMessage;
  /** The message that carries the bundle; its client id names the downloaded copy. */
  message: ImMessage;
}

/** The sender as the bundle recorded it: its name, else the account, and its avatar. */
export function bundleSenderOf(message: ImMessage): { name: string; avatar: string | undefined } {
  const extension = message.serverExtension ? parseJsonObject(message.serverExtension) : undefined;
  const nick = extension?.mergedMessageNickKey;
  const avatar = extension?.mergedMessageAvatarKey;
  return {
    name: typeof nick === "string" && nick ? nick : (message.senderId ?? ""),
    avatar: typeof avatar === "string" && avatar ? avatar : undefined,
  };
}

function hidesBubble(message: ImMessage): boolean {
  const type = message.messageType;
  if (type === ImMessageType.image || type === ImMessageType.video || type === ImMessageType.location)
    return true;
  return type === ImMessageType.custom && MessageHelper.parseMergedMessage(message) !== undefined;
}

function BundleContent({
  message,
  chatUIConfig,
  onOpenBundle,
}: {
  message: ImMessage;
  chatUIConfig: ChatUIConfig;
  onOpenBundle: (merged: MergedMessage) => void;
}): ReactNode {
  const texts = useChatSideTexts();
  switch (message.messageType) {
    case ImMessageType.text:
      // Bundles carry texts plain.
      return (
        <ChatKitMessageTextItem message={message} text={message.text ?? ""} chatUIConfig={chatUIConfig} />
      );
    case ImMessageType.audio:
      return (
        <div data-testid="merged-audio" className={styles.mergedAudio}>
          {texts.audioPlaceholder}
        </div>
      );
    case ImMessageType.call:
      return <ChatKitMessageAvChatItem message={message} tapToCall={false} />;
    case ImMessageType.custom:
      return <CustomContent message={message} chatUIConfig={chatUIConfig} onOpenMerged={onOpenBundle} />;
    default:
      // Pictures, videos and files show once the media items exist.
      return otherContentOf(message);
  }
}

/** One message of a bundle: its time line when due, the recorded sender, and the content. */
export function ChatKitMergedMessageItem({
  message,
  chatUIConfig,
  lastMessageTime,
  onOpenBundle,
}: {
  message: ImMessage;
  chatUIConfig: ChatUIConfig;
  lastMessageTime: number | undefined;
  onOpenBundle: (merged: MergedMessage) => void;
}) {
  const sender = bundleSenderOf(message);
  const interval = chatUIConfig.showTimeInterval ?? DEFAULT_SHOW_TIME_INTERVAL;
  const previous = lastMessageTime === undefined ? undefined : ({ createTime: lastMessageTime } as ImMessage);
  return (
    <div data-testid="merged-row" data-message-id={message.messageClientId}>
      {showTime(message, previous, interval) && (
        <div data-testid="time-line" className={styles.timeLine}>
          {timeFormat(message.createTime)}
        </div>
      )}
      <div className={styles.row}>
        <Avatar
          width={32}
          height={32}
          avatar={sender.avatar}
          name={sender.name}
          avatarColor={AvatarColor.avatarColor({ content: message.senderId ?? "" })}
          fit="cover"
        />
        <div className={styles.column}>
          <div data-testid="merged-sender" className={styles.mergedSender}>
            {sender.name}
          </div>
          <div className={hidesBubble(message) ? styles.content : `${styles.content} ${styles.bubble}`}>
            <BundleContent message={message} chatUIConfig={chatUIConfig} onOpenBundle={onOpenBundle} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The messages of a merged forward, read from its file; a file that fails its check closes the page. */
export function MergedMessagePage({ mergedMessage, message }: MergedMessagePageProps) {
  const texts = useChatSideTexts();
  const navigator = useNavigator();
  const route = useRoute();
  const [config] = useState(currentChatUIConfig);
  const [messages, setMessages] = useState<readonly ImMessage[]>([]);
  useEffect(() => {
    let live = true;
    mergedMessage.carrierClientId = message.messageClientId;
    void ChatMessageRepo.getMessagesFromMergedMessage(mergedMessage).then((answer) => {
      if (!live) return;
      if (!isSuccess(answer) || !answer.data) {
        kitLog(
          "ChatKit",
          "MergedMessagePage",
          "error",
          `getMessagesFromMergedMessage error: ${answer.error ?? ""}`,
        );
        toast.info(texts.mergedError);
        if (navigator.currentRoute === route) navigator.pop();
        else navigator.removeRoute(route);
        return;
      }
      setMessages(answer.data);
    });
    return () => {
      live = false;
    };
  }, [mergedMessage, message, navigator, route, texts]);
  const openBundle = (carrier: ImMessage) => (merged: MergedMessage) =>
    void navigator.pushNamed(ChatRoutes.mergedMessagePage, {
      arguments: { mergedMessage: merged, message: carrier },
    });
  return (
    <section aria-label="merged messages" data-testid="merged-message-page">
      <TransparentScaffold
        title={texts.mergedTitle}
        backgroundColor={Theme.card}
        body={
          <div className={styles.page}>
            {messages.map((m, i) => (
              <ChatKitMergedMessageItem
                key={m.messageClientId || i}
                message={m}
                chatUIConfig={config}
                lastMessageTime={i > 0 ? messages[i - 1]!.createTime : undefined}
                onOpenBundle={openBundle(m)}
              />
            ))}
          </div>
        }
      />
    </section>
  );
}
