import {
  type ImMessage,
  ImMessageNotificationType,
  ImMessageType,
  teamNotificationOf,
} from "@wrenfold/chatkit";

export type TeamWarning = "disbanded" | "kicked";

/** The first notice of a batch that ends the own membership of this team chat; a disband by oneself is none. */
export function teamWarningOf(
  batch: readonly ImMessage[],
  conversationId: string,
  ownAccount: string | null,
): TeamWarning | undefined {
  for (const message of batch) {
    if (message.conversationId !== conversationId || message.messageType !== ImMessageType.notification)
      continue;
    const notice = teamNotificationOf(message);
    if (!notice) continue;
    if (notice.type === ImMessageNotificationType.teamDismiss && message.senderId !== ownAccount)
      return "disbanded";
    if (
      notice.type === ImMessageNotificationType.teamKick &&
      ownAccount &&
      notice.targetIds.includes(ownAccount)
    )
      return "kicked";
  }
  return undefined;
}
