/*
 * Decides what a message's long-press menu offers, where it opens and which handler a tap reaches.
 * `popMenuEntries` derives the ordered entries from the message's type, sending state, pin and
 * ownership together with the configuration. The chosen id later goes to `dispatchPopMenu`, which
 * calls the matching handler. `menuPlacement` is plain arithmetic on measured edges and touches no
 * DOM, so it can be tested with numbers alone.
 */
import { type ChatMessage, ImMessageSendingState, ImMessageType, MessageHelper } from "@wrenfold/chatkit";
import { type ChatUIConfig, popMenuEnabled } from "../../../chat_ui_config.ts";
import type { ChatListTexts } from "../../../l10n/chat_list_texts.ts";
import { isSelfMessage } from "../item/message_item_rules.ts";

/**
 * A new id needs an entry in `popMenuEntries` and a case in `dispatchPopMenu`; without the case a
 * tap does nothing.
 */
export type PopMenuId =
  | "speakerMessage"
  | "copyMessage"
  | "replyMessage"
  | "forwardMessage"
  | "pinMessage"
  | "cancelPinMessage"
  | "collectMessage"
  | "deleteMessage"
  | "multiSelect"
  | "revokeMessage";

export interface PopMenuEntry {
  label: string;
  id: PopMenuId;
  icon: string;
}

/** The handlers behind the menu's entries; an unset one leaves its entry inert. */
export interface PopMenuAction {
  onMessageCopy?: (message: ChatMessage) => boolean | Promise<boolean>;
  onMessageReply?: (message: ChatMessage) => boolean | Promise<boolean>;
  onMessageForward?: (message: ChatMessage) => boolean | Promise<boolean>;
  /**
   * Serves both pin entries: `cancel` is false to pin and true to unpin.
   */
  onMessagePin?: (message: ChatMessage, cancel: boolean) => boolean | Promise<boolean>;
  onMessageMultiSelect?: (message: ChatMessage) => boolean | Promise<boolean>;
  onMessageCollect?: (message: ChatMessage) => boolean | Promise<boolean>;
  onMessageDelete?: (message: ChatMessage) => boolean | Promise<boolean>;
  onMessageRevoke?: (message: ChatMessage) => boolean | Promise<boolean>;
  /**
   * Receives the mode to switch to, not the one in use.
   */
  onVoicePlayModelChange?: (isSpeaker: boolean) => boolean | Promise<boolean>;
}

/**
 * Only sending and failed count as unsettled; a message without a sending state is treated as
 * settled.
 */
function unsettled(message: ChatMessage): boolean {
  const state = message.imMessage.sendingState;
  return state === ImMessageSendingState.sending || state === ImMessageSendingState.failed;
}

const isCall = (m: ChatMessage) => m.imMessage.messageType === ImMessageType.call;
const isAudio = (m: ChatMessage) => m.imMessage.messageType === ImMessageType.audio;

export function showCopy(message: ChatMessage): boolean {
  if (message.imMessage.messageType === ImMessageType.text) return true;
  // Other types are copyable only through a parsed body that is a non-empty string; a missing body
  // or "" hides the entry.
  const body = MessageHelper.parseMultiLineMessage(message.imMessage)?.body;
  return typeof body === "string" && body.length > 0;
}

/** The menu's entries for a message, in their order. */
export function popMenuEntries(
  message: ChatMessage,
  isSpeaker: boolean,
  config: ChatUIConfig | undefined,
  texts: ChatListTexts,
): PopMenuEntry[] {
  const entries: PopMenuEntry[] = [];
  // The order of the calls below is the order on screen.
  const add = (id: PopMenuId, label: string, icon: string) => entries.push({ id, label, icon });
  const settled = !unsettled(message);
  if (isAudio(message)) {
    if (isSpeaker) add("speakerMessage", texts.chatMessageEarPlay, "images/ic_ear.svg");
    else add("speakerMessage", texts.chatMessageSpeakerPlay, "images/ic_speaker.svg");
  }
  if (showCopy(message)) add("copyMessage", texts.chatMessageActionCopy, "images/ic_chat_copy.svg");
  if (!isCall(message) && settled)
    add("replyMessage", texts.chatMessageActionReply, "images/ic_chat_reply.svg");
  if (settled && !isAudio(message) && !isCall(message))
    add("forwardMessage", texts.chatMessageActionForward, "images/ic_chat_forward.svg");
  // Without a configuration the pin entry is offered; with one, `popMenuEnabled` decides.
  if (!isCall(message) && settled && (!config || popMenuEnabled(config, "enablePin"))) {
    // An account id on the pin means the message is pinned, so a menu holds at most one of the two
    // pin entries.
    if (message.getPinAccId())
      add("cancelPinMessage", texts.chatMessageActionUnPin, "images/ic_chat_pin.svg");
    else add("pinMessage", texts.chatMessageActionPin, "images/ic_chat_pin.svg");
  }
  const type = message.imMessage.messageType;
  if (settled && (type === ImMessageType.file || type === ImMessageType.image))
    add("collectMessage", texts.chatMessageActionCollect, "images/ic_chat_collect.svg");
  // Added under no condition, so a menu has at least this entry.
  add("deleteMessage", texts.chatMessageActionDelete, "images/ic_chat_delete.svg");
  if (!config || popMenuEnabled(config, "enableMultiSelect"))
    add("multiSelect", texts.chatMessageActionMultiSelect, "images/ic_chat_select.svg");
  // Revoking needs a settled message that `isSelfMessage` counts as own, and call records are left
  // out.
  if (!isCall(message) && isSelfMessage(message.imMessage) && settled)
    add("revokeMessage", texts.chatMessageActionRevoke, "images/ic_chat_revoke.svg");
  return entries;
}

/** Calls the handler of an entry; an unset handler does nothing. */
export function dispatchPopMenu(
  action: PopMenuAction,
  message: ChatMessage,
  id: PopMenuId,
  isSpeaker: boolean,
): void {
  const run = (): unknown => {
    switch (id) {
      case "copyMessage":
        return action.onMessageCopy?.(message);
      case "replyMessage":
        return action.onMessageReply?.(message);
      case "revokeMessage":
        return action.onMessageRevoke?.(message);
      case "forwardMessage":
        return action.onMessageForward?.(message);
      case "pinMessage":
        return action.onMessagePin?.(message, false);
      case "cancelPinMessage":
        return action.onMessagePin?.(message, true);
      case "collectMessage":
        return action.onMessageCollect?.(message);
      case "deleteMessage":
        return action.onMessageDelete?.(message);
      case "multiSelect":
        return action.onMessageMultiSelect?.(message);
      case "speakerMessage":
        // Inverted because the entry offers the other mode: with the speaker on, the handler gets
        // false.
        return action.onVoicePlayModelChange?.(!isSpeaker);
    }
  };
  // The handler starts at once, and its result is dropped. A rejected promise ends here instead of
  // surfacing as an unhandled rejection.
  void Promise.resolve(run()).catch(() => undefined);
}

export type MenuDirection = "up" | "down";

export interface MenuPlacement {
  direction: MenuDirection;
  /**
   * Distance in pixels from the aimed point to the tip; not negative, since the direction carries
   * the sign.
   */
  tipGap: number;
  /**
   * True when the tip aims at the bubble's edge, false when it aims at its centre.
   */
  anchorAtEdge: boolean;
  leftInset: number | undefined;
  rightInset: number | undefined;
}

/** Where the menu of a pressed bubble opens; `bottom` is the bubble's lower edge within the list's viewport. */
export function menuPlacement(input: {
  boxTop: number;
  boxHeight: number;
  bottom: number;
  viewport: number;
  isSelf: boolean;
}): MenuPlacement {
  // Below 240 there is too little room above the bubble, so the menu goes beneath it; 240 itself
  // already opens upward.
  let direction: MenuDirection = input.boxTop < 240 ? "down" : "up";
  let tipGap = 2;
  let anchorAtEdge = true;
  // Asks for 30 of free space under the bubble: in a viewport of 700 a `bottom` of 670 still
  // passes, 671 does not.
  if (direction === "down" && input.bottom + 30 > input.viewport) {
    // Too tall to open beneath: aim at the centre so that the tip stands 200 above the list's end.
    const half = input.boxHeight / 2;
    // Rounds a half away from zero, so 325.5 becomes 326.
    const rounded = Math.sign(half) * Math.round(Math.abs(half));
    // The centre lies at `bottom` - half, so this gap puts the tip at `viewport` - 200. With half
    // 325, `bottom` 720 and `viewport` 700 it is 105, and 395 + 105 = 500.
    tipGap = rounded - (input.bottom + 200 - input.viewport);
    // A negative gap means the centre already lies below that point, so the tip goes above it. A
    // bubble from 239 to 779 has its centre at 509; the gap of -9 becomes 9 upward, again 500.
    if (tipGap < 0) {
      direction = "up";
      tipGap = Math.abs(tipGap);
    }
    // The gap was worked out from the centre, so the tooltip has to aim there in both directions.
    anchorAtEdge = false;
  }
  // Just one inset is set, on the bubble's own side: the right for an own message, the left for a
  // received one.
  return {
    direction,
    tipGap,
    anchorAtEdge,
    leftInset: input.isSelf ? undefined : 60,
    rightInset: input.isSelf ? 60 : undefined,
  };
}
