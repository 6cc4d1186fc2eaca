import { ImConversationType, type ImMessage, type ImTeamMessageReadReceiptDetail } from "@wrenfold/chatkit";

/** A route's arguments as a record; anything else reads as none. */
export function argumentsOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

/** A conversation type the kit knows; anything else is `unknown`. */
export function conversationTypeOf(value: unknown): ImConversationType {
  const known = [ImConversationType.p2p, ImConversationType.team, ImConversationType.superTeam];
  return known.find((type) => type === value) ?? ImConversationType.unknown;
}

/** A message record passed as an argument. */
export function isMessage(value: unknown): value is ImMessage {
  return (
    typeof value === "object" && value !== null && typeof (value as ImMessage).messageClientId === "string"
  );
}

/** A team message's read-receipt detail passed as an argument. */
export function isReceiptDetail(value: unknown): value is ImTeamMessageReadReceiptDetail {
  const d = value as ImTeamMessageReadReceiptDetail | null;
  return (
    typeof d === "object" &&
    d !== null &&
    Array.isArray(d.readAccountList) &&
    Array.isArray(d.unreadAccountList)
  );
}
