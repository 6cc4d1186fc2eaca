import type { ImMessage, ImMessagePin, ImMessageRefer } from "@wrenfold/im-sdk";

/** "-1" is what a message not yet known to the service carries as its server id. */
function serverId(id: string | undefined): string | undefined {
  return id && id !== "-1" ? id : undefined;
}

/** Server ids decide when both sides have one; otherwise the client ids do. */
export function isSameRefer(a: ImMessageRefer | undefined, b: ImMessageRefer | undefined): boolean {
  if (!a || !b) return false;
  const left = serverId(a.messageServerId);
  const right = serverId(b.messageServerId);
  if (left && right) return left === right;
  return a.messageClientId === b.messageClientId;
}

export function isSameMessage(message: ImMessage, pin: ImMessagePin): boolean {
  const refer = pin.messageRefer;
  if (!refer) return false;
  const own = serverId(message.messageServerId);
  const pinned = serverId(refer.messageServerId);
  if (own && pinned) return own === pinned;
  return message.messageClientId === refer.messageClientId;
}
