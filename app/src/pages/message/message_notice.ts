import {
  AppNoticeRepo,
  ContactRepo,
  type ImCallAttachment,
  ImConversationType,
  type ImMessage,
  ImMessageType,
  ImP2PMessageMuteMode,
  type ImUserInfo,
  isSuccess,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import { prefs } from "@wrenfold/device";
import type { Subscription } from "rxjs";
import { NotificationHelper } from "../../components/notification_helper.ts";
import { ASSISTANT_PAYLOAD } from "../../config/notice_payload.ts";
import { S } from "../../l10n/l10n.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { logger } from "../../util/logger.ts";
import type { LoopCountAudioPlayer } from "./loop_count_audio_player.ts";

const NAMELESS_TITLE = "消息";

/** What every sent message carries for the push services: the app's own sound. */
export const PUSH_PAYLOAD = {
  apsField: { sound: "sound.wav" },
  fcmFieldV1: { message: { android: { notification: { sound: "sound.wav" } } } },
} as const;

const CALL_BODIES: Readonly<Record<number, string>> = {
  1: "通话已完成",
  2: "通话已取消",
  3: "通话已拒绝",
  4: "通话超时未接听",
  5: "对方忙",
};

/** The tap payload of a message's notice: keys in this order, every value a JSON string. */
export function noticePayload(message: ImMessage): string {
  return JSON.stringify({
    userId: message.senderId ?? "",
    conversationType: message.conversationType === ImConversationType.p2p ? "1" : "2",
    conversationId: message.conversationId ?? "",
  });
}

export function getCallMessageBody(message: ImMessage): string {
  const status = (message.attachment as ImCallAttachment | undefined)?.status;
  return (status !== undefined && CALL_BODIES[status]) || "";
}

/** The body of a message's notice, in the app's language; a text shows decrypted when it decrypts. */
export function getMessageBody(message: ImMessage, s: S = S.of()): string {
  switch (message.messageType) {
    case ImMessageType.text: {
      const text = message.text ?? "";
      return tryDecryptAES(text) ?? text;
    }
    case ImMessageType.image:
      return s.imageNotice;
    case ImMessageType.audio:
      return s.voiceNotice;
    case ImMessageType.video:
      return s.videoNotice;
    case ImMessageType.file:
      return s.fileNotice;
    case ImMessageType.notification:
      return message.text ?? "";
    case ImMessageType.call:
      return getCallMessageBody(message);
    default:
      return "";
  }
}

const showNotice = () => prefs().getBool(PrefsKeys.showNotice) === true;

async function lookUp(ids: string[]): Promise<ImUserInfo[] | undefined> {
  try {
    const answer = await ContactRepo.getUserListFromCloud(ids);
    return isSuccess(answer) ? (answer.data ?? []) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The senders' records, one cloud lookup for the whole list. When that fails each sender is looked up
 * alone, so that a sender who cannot be found skips only their own messages.
 */
async function sendersOf(messages: readonly ImMessage[]): Promise<Map<string, ImUserInfo>> {
  const ids = [...new Set(messages.map((m) => m.senderId ?? ""))];
  const all = await lookUp(ids);
  const found = all ?? (await Promise.all(ids.map((id) => lookUp([id])))).flatMap((users) => users ?? []);
  return new Map(found.map((user) => [user.accountId, user]));
}

async function muteModeOf(accountId: string): Promise<ImP2PMessageMuteMode | undefined> {
  try {
    const answer = await AppNoticeRepo.getP2PMessageMuteMode(accountId);
    return isSuccess(answer) && typeof answer.data === "number" ? answer.data : undefined;
  } catch {
    return undefined;
  }
}

/** Raises the notices of one received list: all of it, or nothing when its last message says so. */
export async function notifyReceivedMessages(
  messages: readonly ImMessage[],
  sound: LoopCountAudioPlayer,
): Promise<void> {
  const last = messages.at(-1);
  if (!last) return;
  const mode = await muteModeOf(last.senderId ?? "");
  if (mode === undefined) return;
  const open = prefs().getString(PrefsKeys.chatConversationId) ?? "";
  if (!showNotice() || mode === ImP2PMessageMuteMode.on) return;
  if (last.conversationId === open || last.messageType === ImMessageType.notification) return;
  const payload = noticePayload(last);
  const senders = await sendersOf(messages);
  for (const message of messages) {
    const sender = senders.get(message.senderId ?? "");
    if (!sender) continue;
    try {
      await NotificationHelper.instance.showNotification({
        title: sender.name || NAMELESS_TITLE,
        body: getMessageBody(message),
        payload,
      });
      void sound.playWithLoopCount().catch(() => undefined);
    } catch (error) {
      logger.debug("message notice failed:", error instanceof Error ? error.message : String(error));
    }
  }
}

/** A friend application's notice: silent, and leading to the message assistant. */
export async function notifyFriendApplication(): Promise<void> {
  if (!showNotice()) return;
  const s = S.of();
  await NotificationHelper.instance.showNotification({
    title: s.message,
    body: s.receiveCheckMessageNotice,
    payload: ASSISTANT_PAYLOAD,
  });
}

/** The tab's app-wide IM reactions; `dispose` ends them all. */
export class MessageTabEvents {
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly sound: LoopCountAudioPlayer,
    private readonly onKickedOffline: () => void,
  ) {}

  start(): void {
    this.subscriptions.push(
      AppNoticeRepo.onReceiveMessages().subscribe(
        (messages) => void notifyReceivedMessages(messages, this.sound).catch(() => undefined),
      ),
      AppNoticeRepo.onFriendAddApplication().subscribe(
        () => void notifyFriendApplication().catch(() => undefined),
      ),
      AppNoticeRepo.onKickedOffline().subscribe(() => this.onKickedOffline()),
    );
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }
}
