import {
  ChatKitClientRepo,
  type ChatMessage,
  ChatMessageRepo,
  type ChatSession,
  HISTORY_PAGE,
  ImChatCache,
  ImConversationType,
  type ImMessage,
  type ImTeamMessageReadReceiptDetail,
  newestPageQuery,
} from "@wrenfold/chatkit";
import {
  KitBackButton,
  NoNetWorkTip,
  showCommonDialog,
  TransparentScaffold,
  useBaseState,
} from "@wrenfold/common-ui";
import { prefs } from "@wrenfold/device";
import {
  TAP_AREA_CLASS,
  Theme,
  useNavigator,
  useOwnedViewModel,
  useRoute,
  useRouteAware,
  useSelector,
  useWillPop,
} from "@wrenfold/ui-toolkit";
import { PhoneFill, SetOutline } from "antd-mobile-icons";
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { currentChatUIConfig } from "../../chat_ui_config.ts";
import { useChatActionTexts } from "../../l10n/chat_action_texts.ts";
import { S } from "../../l10n/chat_kit_client_localizations.ts";
import { type ChatPageTexts, useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import { ChatAudioPlayer } from "../../media/chat_audio_player.ts";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import type { ChatHeaderSnapshot } from "../../view_model/chat_header_model.ts";
import { ChatViewModel } from "../../view_model/chat_view_model.ts";
import type { TeamWarning } from "../../view_model/team_warnings.ts";
import { ChatIcon } from "../chat_kit_message_list/chat_icons.tsx";
import { ChatKitMessageList } from "../chat_kit_message_list/chat_kit_message_list.tsx";
import { BottomInputField, type BottomInputFieldHandle } from "../input/bottom_input_field.tsx";
import { ChatMultiSelectBar } from "./chat_multi_select_bar.tsx";
import styles from "./chat_page.module.css";
import { openAvatar, openSettings, startCall } from "./chat_page_actions.tsx";
import { chatPageBuilt } from "./chat_page_rehearsal.tsx";

/** Holds the open chat's conversation id; the messages tab raises no notification for it. */
export const CHAT_CONVERSATION_ID_KEY = "chatConversationId";
/** Seconds the typing title stays after the last build that saw the peer typing, counted down from here. */
export const TYPING_COUNTDOWN = 5;

export interface ChatPageProps {
  conversationId: string;
  conversationType: ImConversationType;
  anchor?: ImMessage | null;
}

function isOpenChat(session: ChatSession | null, props: ChatPageProps): boolean {
  return (
    session?.conversationId === props.conversationId && session.conversationType === props.conversationType
  );
}

/**
 * The title row: the typing notice, or the chat title with the peer's online mark in one-to-one chats;
 * no mark while our own link is down (`online` is the device's network), since nobody's presence is known
 * then. The earpiece stands at the end while voice plays there.
 */
export function chatPageTitle(
  vm: Pick<ChatHeaderSnapshot, "isTyping" | "chatTitle" | "contactInfo" | "presenceKnown" | "isSpeaker"> &
    Pick<ChatViewModel, "conversationType">,
  texts: ChatPageTexts,
  online: boolean,
): { title: string; mark?: string; earpiece: boolean } {
  const earpiece = !vm.isSpeaker;
  if (vm.isTyping) return { title: texts.isTyping, earpiece };
  if (vm.conversationType !== ImConversationType.p2p || !online || !vm.presenceKnown)
    return { title: vm.chatTitle, earpiece };
  const mark = vm.contactInfo?.isOnline === true ? texts.online : texts.offline;
  return { title: vm.chatTitle, mark, earpiece };
}

const MessageList = memo(ChatKitMessageList);
const InputBar = memo(BottomInputField);

/**
 * While the peer types, the typing title lasts six ticks after the last change of the chat that saw it (a new
 * message counts), then falls back to the plain title.
 */
function useTypingCountdown(vm: ChatViewModel, typing: boolean): void {
  useEffect(() => {
    if (!typing) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      clearInterval(timer);
      let countdown = TYPING_COUNTDOWN;
      timer = setInterval(() => {
        if (countdown > 0) {
          countdown -= 1;
          return;
        }
        clearInterval(timer);
        vm.resetTyping();
      }, 1000);
    };
    restart();
    vm.addListener(restart);
    return () => {
      vm.removeListener(restart);
      clearInterval(timer);
    };
  }, [vm, typing]);
}

/** The screen of one open conversation: its title, its messages and the input bar. */
export function ChatPage(props: ChatPageProps) {
  const { conversationId, conversationType, anchor = null } = props;
  chatPageBuilt();
  const texts = useChatPageTexts();
  const actionTexts = useChatActionTexts();
  const vm = useOwnedViewModel(() => new ChatViewModel(conversationId, conversationType));
  const header = useSelector(vm.header, (h) => h.snapshot);
  const multiSelected = useSelector(vm.selection, (s) => s.snapshot.isMultiSelected);
  const config = currentChatUIConfig();
  const inputBar = useRef<BottomInputFieldHandle>(null);
  const navigator = useNavigator();
  const route = useRoute();
  const { state: base, networkAvailable } = useBaseState("ChatPage");
  const disbandDialogScheduled = useRef(false);
  const closePage = useRef<() => void>(() => undefined);
  const closed = useRef(false);
  const warn = useRef<(warning: TeamWarning) => void>(() => undefined);
  warn.current = (warning) => {
    void showCommonDialog(warning === "disbanded" ? texts.disbanded : texts.kicked, {
      title: texts.tip,
      showNavigate: false,
    }).then((confirmed) => {
      // Tapping beside the dialog leaves the member on the chat.
      if (confirmed === true) navigator.popUntil((route) => route.name === "/");
    });
  };
  // Stable, so that the memoised list is not drawn again for it.
  const onAvatarLongPress = useCallback(
    (account: string | null, { isSelf }: { isSelf: boolean }) => {
      if (vm.isMultiSelected) return true;
      if (isSelf || !account) return false;
      inputBar.current?.addMention(account);
      return true;
    },
    [vm],
  );
  const onOpenMergedMessage = useCallback(
    (m: ChatMessage) =>
      void navigator.pushNamed(ChatRoutes.mergedMessagePage, { arguments: { message: m.imMessage } }),
    [navigator],
  );
  const onOpenReadReceipts = useCallback(
    (m: ChatMessage, detail: ImTeamMessageReadReceiptDetail | null) =>
      void navigator.pushNamed(ChatRoutes.messageAckPage, { arguments: { message: m.imMessage, detail } }),
    [navigator],
  );
  const onTapAvatar = useCallback(
    (account: string | null, { isSelf }: { isSelf: boolean }) => openAvatar(navigator, vm, account, isSelf),
    [navigator, vm],
  );

  // Before the build check below on mount, so that opening claims the chat once.
  useLayoutEffect(() => {
    void prefs().setString(CHAT_CONVERSATION_ID_KEY, conversationId);
    // Revokes in other chats leave their tip in the device language; only the first registration counts.
    ChatKitClientRepo.instance.registerRevoke(S.of().messageRevoked);
    const teamWarnings = vm.teamWarnings.subscribe((warning) => warn.current(warning));
    ChatMessageRepo.setChattingAccount(conversationType, conversationId);
    closed.current = false;
    closePage.current = () => {
      if (closed.current) return;
      closed.current = true;
      teamWarnings.unsubscribe();
      // Opened again soon, the chat draws these rows in its first build instead of asking for them.
      if (!vm.hasMoreNewerMessages && vm.messageList.length > 0)
        ChatMessageRepo.holdMessageList(
          newestPageQuery(conversationId),
          vm.messageList.slice(0, HISTORY_PAGE),
        );
      ChatAudioPlayer.instance.release();
      ChatMessageRepo.clearChattingAccountWithId(conversationType, conversationId);
      // The chat shown again below may have claimed the key already.
      if (prefs().getString(CHAT_CONVERSATION_ID_KEY) === conversationId)
        void prefs().remove(CHAT_CONVERSATION_ID_KEY);
    };
    return () => closePage.current();
  }, [conversationId, conversationType, vm]);

  // Each build makes this chat the open one again if another chat took that place meanwhile.
  useLayoutEffect(() => {
    // Only the page on top claims: not one covered by another chat, nor one already closed.
    const onTop = navigator.currentRoute === route;
    if (onTop && !closed.current && !isOpenChat(ImChatCache.instance.currentSession, props)) {
      ChatMessageRepo.setChattingAccount(conversationType, conversationId);
    }
  });

  const disbanded = conversationType === ImConversationType.team && header.teamInfo?.isValidTeam === false;
  useEffect(() => {
    if (!disbanded || disbandDialogScheduled.current) return;
    disbandDialogScheduled.current = true;
    warn.current("disbanded");
  }, [disbanded]);

  useRouteAware({
    // Closed as it leaves the stack, before the page under it is told that it shows again.
    didPop: () => closePage.current(),
    didPopNext: () => {
      // After the page above has closed itself, which it does right after this call.
      queueMicrotask(() => {
        void prefs().setString(CHAT_CONVERSATION_ID_KEY, conversationId);
        if (!isOpenChat(ImChatCache.instance.currentSession, props)) {
          ChatMessageRepo.setChattingAccount(conversationType, conversationId);
        }
      });
    },
  });

  useTypingCountdown(vm, header.isTyping);

  // The back gesture leaves multi-select first; the app bar's back arrow always closes the page.
  useWillPop(() => {
    if (!vm.isMultiSelected) return true;
    vm.isMultiSelected = false;
    return false;
  });
  const onScrollToBottom = useCallback(() => setTimeout(() => vm.scrollToBottomCallback?.(), 16), [vm]);

  const { title, mark, earpiece } = chatPageTitle({ ...header, conversationType }, texts, networkAvailable);
  return (
    <section aria-label="chat" data-testid="chat-page">
      <TransparentScaffold
        title={title}
        subTitle={mark}
        titleImage={earpiece ? <ChatIcon name="images/ic_ear.svg" size={18} /> : undefined}
        actions={[
          <button
            key="call"
            type="button"
            aria-label="call"
            className={`${styles.iconButton} ${TAP_AREA_CLASS}`}
            onClick={() => {
              if (base.checkNetwork()) void startCall(navigator, vm, texts);
            }}
          >
            <PhoneFill aria-hidden="true" />
          </button>,
          multiSelected ? (
            <button
              key="cancel"
              type="button"
              className={`${styles.iconButton} ${styles.textAction} ${TAP_AREA_CLASS}`}
              onClick={() => (vm.isMultiSelected = false)}
            >
              {actionTexts.cancel}
            </button>
          ) : (
            <button
              key="settings"
              type="button"
              aria-label="settings"
              className={`${styles.iconButton} ${TAP_AREA_CLASS}`}
              onClick={() => void openSettings(navigator, vm)}
            >
              <SetOutline aria-hidden="true" />
            </button>
          ),
        ]}
        leading={<KitBackButton onPress={() => navigator.pop()} />}
        backgroundColor={Theme.card}
        appBarColor={Theme.card}
        body={
          <div className={styles.body}>
            {!networkAvailable && <NoNetWorkTip />}
            <div
              className={styles.messageList}
              data-testid="chat-message-list"
              onClick={() => {
                if (!vm.isMultiSelected) inputBar.current?.hideAllPanel();
              }}
              onKeyDown={undefined}
            >
              <MessageList
                vm={vm}
                anchor={anchor}
                teamInfo={header.teamInfo}
                chatUIConfig={config}
                onAvatarLongPress={onAvatarLongPress}
                onTapAvatar={onTapAvatar}
                onOpenMergedMessage={onOpenMergedMessage}
                onOpenReadReceipts={onOpenReadReceipts}
              />
            </div>
            {multiSelected && (
              <ChatMultiSelectBar vm={vm} navigator={navigator} checkNetwork={() => base.checkNetwork()} />
            )}
            {/* Hidden, not dropped, in multi-select: what was typed stays. */}
            <div style={{ display: multiSelected ? "none" : undefined }}>
              <InputBar
                ref={inputBar}
                vm={vm}
                hint={`${texts.sendToPrefix}${header.chatTitle}`}
                onScrollToBottom={onScrollToBottom}
              />
            </div>
          </div>
        }
      />
    </section>
  );
}
