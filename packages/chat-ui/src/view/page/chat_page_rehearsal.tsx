import {
  ChatMessage,
  IMKitClient,
  ImConversationType,
  type ImMessage,
  ImMessageType,
} from "@wrenfold/chatkit";
import { KitBackButton, TransparentScaffold } from "@wrenfold/common-ui";
import {
  ChangeNotifier,
  Navigator,
  NavigatorContext,
  runWhenIdle,
  TAP_AREA_CLASS,
  Theme,
} from "@wrenfold/ui-toolkit";
import { PhoneFill, SetOutline } from "antd-mobile-icons";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { currentChatUIConfig } from "../../chat_ui_config.ts";
import { ChatMessageListModel } from "../../view_model/chat_message_list_model.ts";
import { ChatPinsModel } from "../../view_model/chat_pins_model.ts";
import { ChatSelectionModel } from "../../view_model/chat_selection_model.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { ChatIcon } from "../chat_kit_message_list/chat_icons.tsx";
import { ChatKitMessageList } from "../chat_kit_message_list/chat_kit_message_list.tsx";
import { InputActionRow } from "../input/input_action_row.tsx";
import { InputTextField } from "../input/input_text_field.tsx";
import styles from "./chat_page.module.css";

let built = false;

/** A chat page has been built for real: nothing is left to rehearse. */
export function chatPageBuilt(): void {
  built = true;
}

const ROWS = 12;
const ignore = () => undefined;

/**
 * What the list and its rows read of a chat's model, held by no conversation: it asks for nothing, hears nothing
 * and tells nothing, so that the rehearsal reaches neither the IM service nor any open chat.
 */
class IdleChatModel extends ChangeNotifier {
  readonly list = new ChatMessageListModel();
  readonly selection = new ChatSelectionModel();
  readonly pins = new ChatPinsModel();
  readonly isMultiSelected = false;
  readonly isLoading = false;
  scrollToBottomCallback: ((arrived?: boolean) => void) | null = null;

  constructor(readonly messageList: readonly ChatMessage[]) {
    super();
  }

  textOf(message: ImMessage): string {
    return message.text ?? "";
  }

  async sendMessageP2PReceipt(): Promise<void> {}
  async sendTeamMessageReceipt(): Promise<void> {}
}

function rehearsalRows(): ChatMessage[] {
  const account = IMKitClient.account ?? "";
  const now = Date.now();
  return Array.from({ length: ROWS }, (_, i) => {
    const message: ImMessage = {
      messageClientId: `rehearsal-${i}`,
      conversationId: `${account}|1|${account}`,
      conversationType: ImConversationType.p2p,
      senderId: account,
      receiverId: account,
      isSelf: i % 2 === 0,
      createTime: now - (ROWS - i) * 1000,
      messageType: ImMessageType.text,
      text: i === 0 ? "[大笑] https://example.com 13800000000" : `${i}`,
    };
    return new ChatMessage(message);
  });
}

function Rehearsal() {
  // newest first, as a chat's model holds them
  const vm = new IdleChatModel(rehearsalRows().reverse()) as unknown as ChatViewModel;
  // a navigator of its own, as the page's texts draw their links for one; nothing here is tapped
  const pages = new Navigator({ home: () => null });
  return (
    <NavigatorContext.Provider value={pages}>
      <TransparentScaffold
        title="-"
        subTitle="-"
        titleImage={<ChatIcon name="images/ic_ear.svg" size={18} />}
        actions={[
          <button key="call" type="button" className={`${styles.iconButton} ${TAP_AREA_CLASS}`}>
            <PhoneFill aria-hidden="true" />
          </button>,
          <button key="settings" type="button" className={`${styles.iconButton} ${TAP_AREA_CLASS}`}>
            <SetOutline aria-hidden="true" />
          </button>,
        ]}
        leading={<KitBackButton onPress={ignore} />}
        backgroundColor={Theme.card}
        appBarColor={Theme.card}
        body={
          <div className={styles.body}>
            <div className={styles.messageList}>
              <ChatKitMessageList vm={vm} chatUIConfig={currentChatUIConfig()} />
            </div>
            <InputTextField
              value=""
              label="-"
              placeholder="-"
              disabled={false}
              maxLength={1}
              onChange={ignore}
              onSelectionChange={ignore}
            />
            <InputActionRow disabled={false} pressed={{}} onTap={ignore} />
          </div>
        }
      />
    </NavigatorContext.Provider>
  );
}

/**
 * Builds the chat page's first-frame pieces once in a box outside the document and throws them away, so that
 * the engine has run their code before a member's first chat opens: that first build then comes near to what a
 * chat opened again costs. Done while the device idles, and only before any chat was built.
 */
export function rehearseChatPage(schedule: (work: () => void) => void = runWhenIdle): void {
  schedule(() => {
    if (built || !IMKitClient.account) return;
    built = true;
    const root = createRoot(document.createElement("div"));
    flushSync(() => root.render(<Rehearsal />));
    root.unmount();
  });
}
