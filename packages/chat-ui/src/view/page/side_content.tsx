import {
  type ImMessage,
  ImPluginCoreKit,
  type MergedMessage,
  MessageHelper,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import type { ReactNode } from "react";
import type { ChatUIConfig } from "../../chat_ui_config.ts";
import { ChatIcon } from "../chat_kit_message_list/chat_icons.tsx";
import {
  ChatKitMessageMergedItem,
  ChatKitMessageNonsupportItem,
} from "../chat_kit_message_list/item/chat_kit_message_small_items.tsx";
import {
  ChatKitMessageMultiLineItem,
  titledMessageOf,
} from "../chat_kit_message_list/item/chat_kit_message_text_item.tsx";
import styles from "./side_content.module.css";

/** A stored text as shown: its plain text when it decrypts, else as it came. */
export function plainTextOf(message: ImMessage): string {
  const stored = message.text ?? "";
  return tryDecryptAES(stored) ?? stored;
}

/** What an add-on draws for a message kind the kit does not know, else the unsupported item. */
export function otherContentOf(message: ImMessage): ReactNode {
  return (
    ImPluginCoreKit.instance.messageBuilderPool.buildMessageContent(null, message) ?? (
      <ChatKitMessageNonsupportItem />
    )
  );
}

/** A custom message: a merged forward's card, a titled message, or what an add-on draws. */
export function CustomContent({
  message,
  chatUIConfig,
  onOpenMerged,
  titleMaxLines,
  bodyMaxLines,
}: {
  message: ImMessage;
  chatUIConfig?: ChatUIConfig;
  onOpenMerged?: (merged: MergedMessage) => void;
  titleMaxLines?: number;
  bodyMaxLines?: number;
}) {
  const merged = MessageHelper.parseMergedMessage(message);
  if (merged)
    return (
      <ChatKitMessageMergedItem
        message={message}
        mergedMessage={merged}
        inChatList={false}
        directional={false}
        onOpen={onOpenMerged && (() => onOpenMerged(merged))}
      />
    );
  const titled = titledMessageOf(message);
  if (titled)
    return (
      <ChatKitMessageMultiLineItem
        message={message}
        title={titled.title}
        body={titled.body}
        chatUIConfig={chatUIConfig}
        titleMaxLines={titleMaxLines}
        bodyMaxLines={bodyMaxLines}
      />
    );
  return otherContentOf(message);
}

/** The centred empty view of a list: its picture over a grey line. */
export function SideEmptyView({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div data-testid={testId} className={styles.empty}>
      <ChatIcon name={icon} size={120} />
      <div className={styles.emptyGap} />
      <div className={styles.emptyText}>{text}</div>
    </div>
  );
}
