import { ChatKitUtils, type ContactInfo, goToContactDetail } from "@wrenfold/chatkit";
import { showBottomChoose, showKitToast } from "@wrenfold/common-ui";
import { ImConversationType } from "@wrenfold/im-sdk";
import { type Navigator, Route } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { chatCallKit } from "../call/chat_call_kit.ts";
import type { ChatPageTexts } from "../l10n/chat_page_texts.ts";
import type { ChatViewModel } from "../view_model/chat_view_model.ts";

const BLOCKED_CODE = 102426;

/** Pages the chat opens directly; the app fills them, and a tap on an empty one does nothing. */
export const chatPageBuilders: {
  messageFriendMessage?: (contact: ContactInfo, conversationId: string) => ReactNode;
  groupChatUserDetail?: (teamId: string, accountId: string) => ReactNode;
  userMessage?: () => ReactNode;
} = {};

function pushPage(navigator: Navigator, name: string, builder: (() => ReactNode) | undefined): void {
  if (builder) void navigator.push(new Route({ settings: { name }, builder }));
}

const choice = (text: string, value: number) => ({
  text: <span style={{ fontSize: 16, color: "#333333" }}>{text}</span>,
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
    const build = chatPageBuilders.messageFriendMessage;
    if (contact && build)
      pushPage(navigator, "MessageFriendMessage", () => build(contact, vm.conversationId));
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
    pushPage(navigator, "UserMessage", chatPageBuilders.userMessage);
    return true;
  }
  if (!account) return false;
  if (vm.conversationType === ImConversationType.team) {
    const teamId = ChatKitUtils.getConversationTargetId(vm.conversationId);
    const build = chatPageBuilders.groupChatUserDetail;
    pushPage(navigator, "GroupChatUserDetail", build && (() => build(teamId, account)));
  } else {
    void goToContactDetail(navigator, account);
  }
  return true;
}
