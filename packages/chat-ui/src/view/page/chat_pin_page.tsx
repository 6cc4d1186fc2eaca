/*
 * Shows a conversation's pinned messages as cards and carries out the option chosen for one of
 * them. The view model holds the list and tells its listeners of changes: the page redraws from
 * it, and an open option sheet watches the same list so that it closes with its card. The sheet's
 * answer then goes to one handler, which unpins, copies the plain text or opens the forward
 * selector.
 */
import {
  type ChatMessage,
  goToChatAndKeepHome,
  type ImConversationType,
  ImMessageType,
} from "@wrenfold/chatkit";
import {
  type BottomSheetContext,
  showBottomChoose,
  TransparentScaffold,
  useBaseState,
} from "@wrenfold/common-ui";
import { type Navigator, toast, useListenable, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useEffect } from "react";
import { currentChatUIConfig } from "../../chat_ui_config.ts";
import { showForwardSelector } from "../../helper/forward_selector.ts";
import { type ChatSideTexts, useChatSideTexts } from "../../l10n/chat_side_texts.ts";
import { ChatAudioPlayer } from "../../media/chat_audio_player.ts";
import { sendPostScript } from "../../view_model/chat_message_actions.ts";
import { ChatPinViewModel } from "../../view_model/chat_pin_view_model.ts";
import { ChatKitPinMessageItem } from "./chat_kit_pin_message_item.tsx";
import styles from "./chat_pin_page.module.css";
import { plainTextOf, SideEmptyView } from "./side_content.tsx";

/**
 * chatTitle names the conversation for the cards and the forward selector; the page's own heading
 * comes from the texts.
 */
export interface ChatPinPageProps {
  conversationId: string;
  conversationType: ImConversationType;
  chatTitle: string;
}

export const PinOption = { unPin: 1, copy: 2, forward: 3 } as const;

/** The options a pinned message offers: copy only for a text, forward for all but a voice message. */
export function pinOptionsOf(type: ImMessageType): number[] {
  // Unpinning applies to every type, so the list is never empty. A text gives [1, 2, 3], an image
  // [1, 3] and a voice message [1].
  const options: number[] = [PinOption.unPin];
  if (type === ImMessageType.text) options.push(PinOption.copy);
  if (type !== ImMessageType.audio) options.push(PinOption.forward);
  return options;
}

/**
 * Compares client ids rather than objects, so a card still counts as listed when the view model
 * has replaced its message object.
 */
const isListed = (vm: ChatPinViewModel, chatMessage: ChatMessage) =>
  vm.pinnedMessages.some((e) => e.imMessage.messageClientId === chatMessage.imMessage.messageClientId);

/** The sheet of a card; it closes with no answer when the card goes while it is open. */
async function chooseOption(vm: ChatPinViewModel, chatMessage: ChatMessage, texts: ChatSideTexts) {
  const label = {
    [PinOption.unPin]: texts.unPin,
    [PinOption.copy]: texts.copy,
    [PinOption.forward]: texts.forward,
  };
  // Filled by contextCb once the sheet exists; until then the watcher has nothing to close.
  let sheet: BottomSheetContext<number> | undefined;
  const watch = () => {
    if (!isListed(vm, chatMessage)) sheet?.close();
  };
  vm.addListener(watch);
  try {
    const answer = await showBottomChoose(
      pinOptionsOf(chatMessage.imMessage.messageType).map((value) => ({
        text: <span className={styles.option}>{label[value as keyof typeof label]}</span>,
        value,
      })),
      { contextCb: (s) => (sheet = s) },
    );
    // The card may have gone by the time the answer arrives. The answer is then dropped, so no
    // option is carried out on a message that is no longer pinned.
    return isListed(vm, chatMessage) ? answer : undefined;
  } finally {
    // Runs on an answer, a dismissal and an error alike; otherwise each opened sheet would leave a
    // listener on the view model.
    vm.removeListener(watch);
  }
}

async function onOptions(
  navigator: Navigator,
  vm: ChatPinViewModel,
  chatMessage: ChatMessage,
  chatTitle: string,
  texts: ChatSideTexts,
): Promise<void> {
  // Undefined, from a dismissed sheet or a vanished card, matches none of the branches below, so
  // nothing happens.
  const answer = await chooseOption(vm, chatMessage, texts);
  const m = chatMessage.imMessage;
  if (answer === PinOption.unPin) {
    await vm.removePinMessage(chatMessage);
  } else if (answer === PinOption.copy) {
    try {
      // Spelled with window because the parameter named navigator hides the browser's object. The
      // toast waits for the write to succeed.
      await window.navigator.clipboard.writeText(plainTextOf(m));
      toast.info(texts.copySuccess);
    } catch {
      // No clipboard (an insecure page): nothing is copied, and nothing claims it was.
    }
  } else if (answer === PinOption.forward) {
    await showForwardSelector(
      navigator,
      async (target, { postScript }) => {
        // The same road whether or not the card is still shown; the note follows the forward's answer.
        await vm.forwardMessage(m, target);
        await sendPostScript(target, postScript);
      },
      chatTitle,
    );
  }
}

/** The pinned messages of one conversation as cards, newest first. */
export function ChatPinPage({ conversationId, conversationType, chatTitle }: ChatPinPageProps) {
  const texts = useChatSideTexts();
  const navigator = useNavigator();
  useBaseState("ChatPinPage");
  const vm = useOwnedViewModel(() => new ChatPinViewModel(conversationId, conversationType));
  useListenable(vm);
  const config = currentChatUIConfig();
  // Only the cleanup does any work: it stops a playing voice when the page is left. The empty
  // dependency list keeps redraws, such as the one after an unpin, from stopping it.
  useEffect(() => () => ChatAudioPlayer.instance.stopAll(), []);
  const body = vm.isEmpty ? (
    <SideEmptyView testId="pin-empty" icon="images/ic_list_empty.svg" text={texts.pinEmpty} />
  ) : (
    <div data-testid="pin-list" className={styles.pinList}>
      {vm.pinnedMessages.map((item) => (
        <ChatKitPinMessageItem
          key={item.imMessage.messageClientId}
          chatMessage={item}
          chatUIConfig={config}
          chatTitle={chatTitle}
          onTap={() => goToChatAndKeepHome(navigator, conversationId, conversationType, item.imMessage)}
          onOptions={() => void onOptions(navigator, vm, item, chatTitle, texts)}
        />
      ))}
    </div>
  );
  return (
    <section aria-label="pinned messages" data-testid="chat-pin-page">
      <TransparentScaffold title={texts.pinTitle} body={body} />
    </section>
  );
}
