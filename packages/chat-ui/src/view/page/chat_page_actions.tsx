import { ChatKitUtils, goToContactDetail, ImConversationType } from "@wrenfold/chatkit";
import { showBottomChoose, showKitToast } from "@wrenfold/common-ui";
import type { Navigator } from "@wrenfold/ui-toolkit";
import { chatCallKit } from "../../call/chat_call_kit.ts";
import type { ChatPageTexts } from "../../l10n/chat_page_texts.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import styles from "./chat_page_actions.module.css";

const BLOCKED_CODE = 102426;

// Pages of the app that the chat opens, by route name.
const FRIEND_SETTINGS_ROUTE = "/messageFriendMessage";
const MEMBER_PROFILE_ROUTE = "/groupChatUserDetail";
const OWN_PROFILE_ROUTE = "/usermessage";

const choice = (text: string, value: number) => ({
  text: <span className={styles.choice}>{text}</span>,
  value,
});

/** The call action: video (1) or voice (2), one-to-one through the call kit, a team through its call pages. */
export async function startCall(
  navigator: Navigator,
  vm: ChatViewModel,
  texts: ChatPageTexts,
): Promise<void> {
  const target = ChatKitUtils.getConversationTargetId(vm.conversationId);
  const answer = await showBottomChoose([choice(texts.videoCall, 1), choice(texts.voiceCall, 2)]);
  if (answer === undefined) return;
  if (vm.conversationType === ImConversationType.p2p) {
    const result = await chatCallKit().call?.(target, answer === 1);
    if (result?.code === BLOCKED_CODE) showKitToast(texts.blocked);
  } else if (vm.conversationType === ImConversationType.team) {
    void navigator.pushNamed(`${answer === 1 ? "/groupVideoCalling/" : "/groupAudioCalling/"}${target}`);
  }
}

/** The settings action: the one-to-one settings once the peer is known, the team's page (which may close the chat). */
export async function openSettings(navigator: Navigator, vm: ChatViewModel): Promise<void> {
  if (vm.conversationType === ImConversationType.p2p) {
    const contact = vm.contactInfo;
    if (contact)
      void navigator.pushNamed(FRIEND_SETTINGS_ROUTE, {
        arguments: { contact, conversationId: vm.conversationId },
      });
    return;
  }
  if (vm.conversationType !== ImConversationType.team) return;
  const teamId = ChatKitUtils.getConversationTargetId(vm.conversationId);
  const left = await navigator.pushNamed(`/groupchatdetail/${teamId}/${vm.conversationId}`);
  if (left === true) navigator.pop();
}

/** A tap on an avatar: the own information, a team member's card, or a contact's profile. */
export function openAvatar(
  navigator: Navigator,
  vm: ChatViewModel,
  account: string | null,
  isSelf: boolean,
): boolean {
  if (vm.isMultiSelected) return true;
  if (isSelf) {
    void navigator.pushNamed(OWN_PROFILE_ROUTE);
    return true;
  }
  if (!account) return false;
  if (vm.conversationType === ImConversationType.team) {
    const teamId = ChatKitUtils.getConversationTargetId(vm.conversationId);
    void navigator.pushNamed(MEMBER_PROFILE_ROUTE, { arguments: { teamId, accountId: account } });
  } else {
    void goToContactDetail(navigator, account);
  }
  return true;
}
