/*
 * Starts the IM kits and turns a tap on a notification into an open page. The start registers the
 * tap handler first, then runs the list of kit starts in order and switches cloud conversations on
 * last. A tap is offered to the call kit, then told apart by its payload: the assistant's fixed
 * text leads to a named route, anything else is read as JSON naming a chat. Both ways check the
 * route observer to avoid opening a page already in front, and wait briefly for the root
 * navigator.
 */
import { CallKitUI } from "@wrenfold/call-ui";
import { ChatKitClient, chatKitLocalizationsDelegate, defaultChatUIConfig } from "@wrenfold/chat-ui";
import { goToChatPage, IMKitClient, ImConversationType, KitRoutes, parseJsonObject } from "@wrenfold/chatkit";
import { showBottomChoose, showCommonDialog } from "@wrenfold/common-ui";
import { ContactKitClient } from "@wrenfold/contact-ui";
import { ConversationKitClient } from "@wrenfold/conversation-ui";
import type { NotificationResponse } from "@wrenfold/device";
import { SearchKitClient } from "@wrenfold/search-ui";
import { TeamKitClient } from "@wrenfold/team-ui";
import { TextProviders } from "@wrenfold/ui-toolkit";
import { NotificationHelper } from "../components/notification_helper.ts";
import { navigatorKey, routeObserver } from "../navigation/root_navigation.ts";
import { setImSignOut } from "../provider/login_auth.ts";
import { initCallKit } from "../shell/call_kit_setup.ts";
import { MESSAGE_ASSISTANT_ROUTE } from "../shell/router.tsx";
import { showPhotoSelector } from "../util/photo_selector.tsx";
import { ASSISTANT_PAYLOAD } from "./notice_payload.ts";

export { ASSISTANT_PAYLOAD };

const RETRY_DELAY_MS = 100;

/** Each kit adds the start of its client here; they run in order once notifications are set up. */
export const kitClientInits: (() => void)[] = [
  initCallKit,
  () => {
    // The defaults are spread first so that the fields after them win. `popMenuConfig` is replaced
    // whole, not merged with the default's own.
    ChatKitClient.instance.chatUIConfig = {
      ...defaultChatUIConfig(),
      showTimeInterval: 300000,
      popMenuConfig: { enablePin: false, enableMultiSelect: false },
    };
    TextProviders.register(chatKitLocalizationsDelegate);
    ChatKitClient.init();
  },
  () => ConversationKitClient.init(),
  () => ContactKitClient.init(),
  // the search kit follows the device's language: its texts are not registered
  () => SearchKitClient.init(),
  () => {
    // Set before init, so the dialogs and selectors are in place when the kit starts.
    TeamKitClient.instance.platform = { showCommonDialog, showPhotoSelector, showBottomChoose };
    TeamKitClient.init();
  },
];

interface ChatTarget {
  conversationId: string;
  conversationType: ImConversationType;
}

/**
 * For example, {"conversationId":"c1","conversationType":"2"} gives c1 as a team chat. The type is
 * compared as text, so a number 2, a missing type or an unknown one gives p2p.
 */
function chatTarget(payload: string): ChatTarget | undefined {
  const json = parseJsonObject(payload);
  if (!json) return undefined;
  const { conversationId, conversationType } = json;
  if (typeof conversationId !== "string") return undefined;
  return {
    conversationId,
    conversationType: conversationType === "2" ? ImConversationType.team : ImConversationType.p2p,
  };
}

/** Runs `open` on the root navigator now, or once more 100 ms later; then the tap is dropped. */
function whenNavigatorReady(open: () => void): void {
  if (navigatorKey.current) {
    open();
    return;
  }
  setTimeout(() => {
    // The key is read again when the timer fires, and no new timer is set if it is still empty.
    if (navigatorKey.current) open();
  }, RETRY_DELAY_MS);
}

export const ImService = {
  /** Started once by the root, not awaited: kit routes exist only after this has run. */
  async initializeSdk(): Promise<void> {
    // Stands before the first await, so signing out of IM is wired up even while notifications are
    // still being set up.
    setImSignOut(() => IMKitClient.logoutIM());
    await NotificationHelper.instance.initialize(ImService.onDidReceiveNotificationResponse);
    // The starts run synchronously; one that throws ends the loop, and neither the later kits nor
    // the cloud switch below are reached.
    for (const init of kitClientInits) init();
    IMKitClient.setEnableCloudConversation();
  },

  // Handed over as a bare function, so it must not rely on `this`.
  onDidReceiveNotificationResponse(response: Pick<NotificationResponse, "payload">): void {
    if (CallKitUI.instance.handleNotificationTap(response.payload)) return;
    const current = routeObserver.currentRouteName;
    if (response.payload === ASSISTANT_PAYLOAD) {
      if (current === MESSAGE_ASSISTANT_ROUTE) return;
      whenNavigatorReady(() => void navigatorKey.current?.pushNamed(MESSAGE_ASSISTANT_ROUTE));
      return;
    }
    const target = chatTarget(response.payload);
    // An open chat page blocks the tap even when it shows another conversation.
    if (!target || current === KitRoutes.chatPage) return;
    whenNavigatorReady(() => {
      const navigator = navigatorKey.current;
      if (navigator) void goToChatPage(navigator, target.conversationId, target.conversationType);
    });
  },
};
