/*
 * Draws the compact rows of the message list: call records, merged forwards, tips and unsupported
 * messages. Their fixed wording comes from one hook over the localized list texts, while call
 * outcomes, merged abstracts and tip lines are composed by the helpers in item_texts. A call
 * record handles its own tap and dials through the call kit; a merged card passes its tap to the
 * caller.
 */
import { ChatKitUtils, type ImCallAttachment, type ImMessage, type MergedMessage } from "@wrenfold/chatkit";
import { useBaseState } from "@wrenfold/common-ui";
import { Theme, toast, useTexts } from "@wrenfold/ui-toolkit";
import { chatCallKit } from "../../../call/chat_call_kit.ts";
import { chatKitLocalizationsDelegate } from "../../../l10n/chat_kit_client_localizations.ts";
import { chatListTextsFor } from "../../../l10n/chat_list_texts.ts";
import { ChatIcon } from "../chat_icons.tsx";
import styles from "./chat_kit_message_small_items.module.css";
import { ChatMiddleEllipsisText } from "./chat_middle_ellipsis_text.tsx";
import { CALL_TYPE_VIDEO, callShowText, mergedAbstract, tipsText } from "./item_texts.ts";

/**
 * The one result code that the call row answers with a toast; other results end the tap without a
 * notice from this row.
 */
export const CALLEE_BLOCKED = 102426;

function useListTexts() {
  return chatListTextsFor(useTexts(chatKitLocalizationsDelegate));
}

/** A call record: its outcome and icon; a tap calls the peer back. */
export function ChatKitMessageAvChatItem({ message, tapToCall }: { message: ImMessage; tapToCall: boolean }) {
  const texts = useListTexts();
  const { state } = useBaseState("ChatKitMessageAvChatItem");
  const attachment = message.attachment as ImCallAttachment | undefined;
  // False when the attachment is missing too, so such a record shows the voice icon and a tap asks
  // for a voice call.
  const video = attachment?.type === CALL_TYPE_VIDEO;
  const text = callShowText(attachment, texts);
  const icon = <ChatIcon name={video ? "images/ic_video_call.svg" : "images/ic_voice_call.svg"} size={24} />;
  const label = text ? <span>{text}</span> : null;
  const onTap = async () => {
    // The order matters: with tapping turned off, the network check is not run at all.
    if (!tapToCall || !state.checkNetwork()) return;
    const peer = ChatKitUtils.getConversationTargetId(message.conversationId ?? "");
    // When the kit offers no call function, the optional call yields undefined and the tap ends
    // quietly.
    const result = await chatCallKit().call?.(peer, video);
    if (result?.code === CALLEE_BLOCKED) toast.info(texts.chatBeenBlockByOthers);
  };
  return (
    <div data-testid="call-item" onClick={() => void onTap()} className={styles.callItem}>
      {message.isSelf ? (
        <>
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </div>
  );
}

/** A merged forward as a card of its title and first lines. */
export function ChatKitMessageMergedItem({
  message,
  mergedMessage,
  inChatList,
  directional,
  onOpen,
}: {
  message: ImMessage;
  mergedMessage: MergedMessage;
  inChatList: boolean;
  directional: boolean;
  onOpen?: () => void;
}) {
  const texts = useListTexts();
  // A missing isSelf counts as received, which decides both the squared corner and the width held
  // back from the title.
  const own = message.isSelf === true;
  const r = 8;
  // CSS lists corners from the top left clockwise. A directional own card gets 8px 0 8px 8px,
  // square at the top right; a received one gets 0 8px 8px 8px, square at the top left. Without a
  // direction all four corners are 8px.
  const radius = directional ? (own ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`) : `${r}px`;
  return (
    <div
      data-testid="merged-item"
      onClick={onOpen}
      className={
        inChatList ? `${styles.mergedItem} ${styles.inChatList}` : `${styles.mergedItem} ${styles.framed}`
      }
      style={{ borderRadius: radius }}
    >
      <ChatMiddleEllipsisText
        text={`${mergedMessage.sessionName}${texts.chatMessageMergedTitle}`}
        style={{ fontSize: 14, color: Theme.text, fontWeight: 500 }}
        lessLen={own ? 10 : 0}
      />
      <div className={styles.gap} />
      <div className={styles.abstract}>{mergedAbstract(mergedMessage)}</div>
      <div className={styles.rule} />
      <div className={styles.caption}>{texts.chatMessageChatHistory}</div>
    </div>
  );
}

export function ChatKitMessageTipsItem({ message }: { message: ImMessage }) {
  const texts = useListTexts();
  return (
    <div data-testid="tips-item" className={styles.tipsItem}>
      {tipsText(message, texts)}
    </div>
  );
}

export function ChatKitMessageNonsupportItem() {
  const texts = useListTexts();
  return <div className={styles.nonsupport}>{texts.chatMessageNonsupportType}</div>;
}
