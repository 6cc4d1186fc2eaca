/*
 * Turns untyped data from the service into typed records by copying known fields one at a time, so
 * unknown fields are left behind. Small field checks return undefined for a value of the wrong
 * type; each record parser builds on them, gives up with undefined when an identifying field is
 * missing, and otherwise leaves optional fields undefined or fills in a default. Parsers nest, as
 * a conversation holds a message reference, and `listOf` runs one over an array. Nothing here
 * throws on bad input or keeps state.
 */
import type {
  ImAIUser,
  ImCollection,
  ImConversation,
  ImCustomNotification,
  ImFriend,
  ImFriendAddApplication,
  ImMessage,
  ImMessageAttachment,
  ImMessageDeletedNotification,
  ImMessagePin,
  ImMessagePinNotification,
  ImMessageRefer,
  ImMessageRevokeNotification,
  ImP2PMessageReadReceipt,
  ImTeamMessageReadReceipt,
  ImTeamMessageReadReceiptDetail,
  ImUserInfo,
  ImUserStatus,
} from "../records.ts";
import { ImConversationType } from "../records.ts";

// Records from the service are checked here, once: a malformed one becomes undefined.

type Raw = Record<string, unknown>;

/**
 * Arrays are ruled out explicitly because `typeof` reports them as "object" too.
 */
export function asRecord(value: unknown): Raw | undefined {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Raw) : undefined;
}

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
/**
 * The finite check matters even for JSON: `JSON.parse("1e999")` yields Infinity, which becomes
 * undefined here.
 */
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === "boolean" ? v : undefined);
/**
 * Only confirms a non-array object; `T` is asserted, so the fields inside are unchecked and
 * readers can't rely on their types.
 */
const obj = <T>(v: unknown): T | undefined => asRecord(v) as T | undefined;

/** Parses each item of a list with `parse`, dropping the malformed ones. */
export function listOf<T>(value: unknown, parse: (item: unknown) => T | undefined): T[] {
  // A value that is not an array gives an empty list, so callers that must tell "missing" from
  // "empty" check `Array.isArray` first, as `parseSyncPage` does.
  if (!Array.isArray(value)) return [];
  // `map` also passes the index as a second argument, so a parser with more parameters, such as
  // `parseMessage`, has to be wrapped in an arrow function.
  return value.map(parse).filter((item): item is T => item !== undefined);
}

export function parseUser(value: unknown): ImUserInfo | undefined {
  const r = asRecord(value);
  const accountId = str(r?.accountId);
  // The falsy test turns away an empty account id as well as a missing one; the other fields are
  // optional.
  if (!r || !accountId) return undefined;
  return {
    accountId,
    name: str(r.name),
    avatar: str(r.avatar),
    sign: str(r.sign),
    gender: num(r.gender),
    email: str(r.email),
    birthday: str(r.birthday),
    mobile: str(r.mobile),
    serverExtension: str(r.serverExtension),
    createTime: num(r.createTime),
    updateTime: num(r.updateTime),
  };
}

export function parseAIUser(value: unknown): ImAIUser | undefined {
  const user = parseUser(value);
  // When the user part fails, `&&` passes its undefined on; a bad `modelType` alone doesn't drop
  // the record.
  return user && { ...user, modelType: num(asRecord(value)?.modelType) };
}

export function parseFriend(value: unknown): ImFriend | undefined {
  const r = asRecord(value);
  const accountId = str(r?.accountId);
  if (!r || !accountId) return undefined;
  // A malformed profile leaves `userProfile` undefined but keeps the friend.
  return {
    accountId,
    alias: str(r.alias),
    userProfile: parseUser(r.userProfile),
    initial: parseInitial(r.initial),
    createTime: num(r.createTime),
    updateTime: num(r.updateTime),
  };
}

/**
 * Accepts exactly one character, A to Z or "#": "B" is kept, while "b" and "BC" give undefined.
 */
function parseInitial(value: unknown): string | undefined {
  return typeof value === "string" && /^[A-Z#]$/.test(value) ? value : undefined;
}

export function parseApplication(value: unknown): ImFriendAddApplication | undefined {
  const r = asRecord(value);
  const applicantAccountId = str(r?.applicantAccountId);
  const recipientAccountId = str(r?.recipientAccountId);
  const status = num(r?.status);
  // `status` is compared with undefined because 0 is a valid number that a falsy test would
  // reject.
  if (!r || !applicantAccountId || !recipientAccountId || status === undefined) return undefined;
  // Without an operator in the record, the applicant is taken as the one who acted.
  return {
    applicantAccountId,
    recipientAccountId,
    operatorAccountId: str(r.operatorAccountId) ?? applicantAccountId,
    postscript: str(r.postscript),
    status,
    timestamp: num(r.timestamp),
    read: bool(r.read),
  };
}

export function parseRefer(value: unknown): ImMessageRefer | undefined {
  const r = asRecord(value);
  const senderId = str(r?.senderId);
  const messageClientId = str(r?.messageClientId);
  const conversationId = str(r?.conversationId);
  // Sender, client id and conversation id must all be non-empty; records built around a reference,
  // such as pins and revocations, fail with it.
  if (!r || !senderId || !messageClientId || !conversationId) return undefined;
  return {
    senderId,
    receiverId: str(r.receiverId) ?? "",
    messageClientId,
    messageServerId: str(r.messageServerId),
    conversationType: num(r.conversationType) ?? 0,
    conversationId,
    createTime: num(r.createTime) ?? 0,
  };
}

/** A page of the catch-up after a reconnection. */
export interface SyncPage {
  /**
   * Malformed messages are already dropped, so this may be empty on a page that isn't the last;
   * `finished` tells the end, not the length.
   */
  messages: ImMessage[];
  lastServerId: number;
  finished: boolean;
}

export function parseSyncPage(value: unknown, self: string | undefined): SyncPage | undefined {
  const r = asRecord(value);
  const lastServerId = num(r?.lastServerId);
  const finished = bool(r?.finished);
  // A `finished` of false and a `lastServerId` of 0 are valid, hence the undefined tests; one
  // missing field fails the whole page.
  if (!r || lastServerId === undefined || finished === undefined || !Array.isArray(r.messages))
    return undefined;
  // The arrow function passes `self` on; given directly, `parseMessage` would get the item's index
  // in its place.
  return { messages: listOf(r.messages, (m) => parseMessage(m, self)), lastServerId, finished };
}

/** The conversation a page of messages was asked for: its records leave out what it implies. */
export interface PageConversation {
  conversationId: string;
  /**
   * Compared with a message's sender to work out the receiver in a one-to-one conversation.
   */
  ownerId: string;
  type: ImConversationType;
  targetId: string;
}

/**
 * Needs only a client id and a numeric type. `self` decides `isSelf`; `page` supplies conversation
 * fields that the record lacks.
 */
export function parseMessage(
  value: unknown,
  self: string | undefined,
  page?: PageConversation,
): ImMessage | undefined {
  const r = asRecord(value);
  const messageClientId = str(r?.messageClientId);
  const messageType = num(r?.messageType);
  if (!r || !messageClientId || messageType === undefined) return undefined;
  const senderId = str(r.senderId);
  // In a page the receiver is the owner, or the other side for the owner's own one-to-one messages.
  const impliedReceiver =
    page &&
    (page.type === ImConversationType.p2p && senderId !== page.ownerId ? page.ownerId : page.targetId);
  // The record's own fields win over the page's. In a p2p page with owner "a" and target "b", a
  // message from "b" gets receiver "a" and one from "a" gets "b"; in other types the receiver is
  // the target. A missing sender stays undefined, and `isSelf` is then false even when `self` is
  // undefined too.
  return {
    messageClientId,
    messageServerId: str(r.messageServerId),
    conversationId: str(r.conversationId) ?? page?.conversationId,
    conversationType: num(r.conversationType) ?? page?.type,
    senderId,
    receiverId: str(r.receiverId) ?? impliedReceiver,
    isSelf: senderId !== undefined && senderId === self,
    createTime: num(r.createTime) ?? 0,
    messageType,
    text: str(r.text),
    attachment: obj<ImMessageAttachment>(r.attachment),
    serverExtension: str(r.serverExtension),
    localExtension: str(r.localExtension),
    messageConfig: obj(r.messageConfig),
    pushConfig: obj(r.pushConfig),
    sendingState: num(r.sendingState),
    attachmentUploadState: num(r.attachmentUploadState),
    messageStatus: obj(r.messageStatus),
    threadReply: parseRefer(r.threadReply),
    threadRoot: parseRefer(r.threadRoot),
    aiConfig: obj(r.aiConfig),
  };
}

export function parseConversation(value: unknown): ImConversation | undefined {
  const r = asRecord(value);
  const conversationId = str(r?.conversationId);
  const type = num(r?.type);
  if (!r || !conversationId || type === undefined) return undefined;
  const last = asRecord(r.lastMessage);
  // A last message without a valid reference is left out as a whole, while the conversation itself
  // is kept.
  const lastRefer = last && parseRefer(last.messageRefer);
  // Missing flags and counters become false and 0, so a record without `unreadCount` counts as
  // having nothing unread.
  return {
    conversationId,
    type,
    name: str(r.name),
    avatar: str(r.avatar),
    mute: bool(r.mute) ?? false,
    stickTop: bool(r.stickTop) ?? false,
    unreadCount: num(r.unreadCount) ?? 0,
    sortOrder: num(r.sortOrder) ?? 0,
    updateTime: num(r.updateTime),
    lastMessage:
      last && lastRefer
        ? {
            messageType: num(last.messageType) ?? 0,
            text: str(last.text),
            attachment: obj<ImMessageAttachment>(last.attachment),
            serverExtension: str(last.serverExtension),
            messageRefer: lastRefer,
          }
        : undefined,
  };
}

export function parsePin(value: unknown): ImMessagePin | undefined {
  const r = asRecord(value);
  const messageRefer = parseRefer(r?.messageRefer);
  // The reference is the one required part; a missing operator becomes an empty string and missing
  // times become 0.
  if (!r || !messageRefer) return undefined;
  return {
    messageRefer,
    operatorId: str(r.operatorId) ?? "",
    serverExtension: str(r.serverExtension),
    createTime: num(r.createTime) ?? 0,
    updateTime: num(r.updateTime) ?? 0,
  };
}

export function parsePinNotification(value: unknown): ImMessagePinNotification | undefined {
  const r = asRecord(value);
  const pin = parsePin(r?.pin);
  const pinState = num(r?.pinState);
  // The state must be present, but 0 passes.
  return pin && pinState !== undefined ? { pinState, pin } : undefined;
}

export function parseRevoke(value: unknown): ImMessageRevokeNotification | undefined {
  const r = asRecord(value);
  const messageRefer = parseRefer(r?.messageRefer);
  const revokeAccountId = str(r?.revokeAccountId);
  // Both the reference and a non-empty revoking account are required.
  return messageRefer && revokeAccountId
    ? { messageRefer, revokeAccountId, serverExtension: str(r?.serverExtension) }
    : undefined;
}

export function parseDeleted(value: unknown): ImMessageDeletedNotification | undefined {
  const r = asRecord(value);
  const messageRefer = parseRefer(r?.messageRefer);
  // A missing delete time becomes 0 and doesn't drop the notification.
  return messageRefer
    ? { messageRefer, deleteTime: num(r?.deleteTime) ?? 0, serverExtension: str(r?.serverExtension) }
    : undefined;
}

export function parseP2PReceipt(value: unknown): ImP2PMessageReadReceipt | undefined {
  const r = asRecord(value);
  const conversationId = str(r?.conversationId);
  const timestamp = num(r?.timestamp);
  // A timestamp of 0 is accepted; a missing one isn't.
  return conversationId && timestamp !== undefined ? { conversationId, timestamp } : undefined;
}

export function parseTeamReceipt(value: unknown): ImTeamMessageReadReceipt | undefined {
  const r = asRecord(value);
  const conversationId = str(r?.conversationId);
  const messageClientId = str(r?.messageClientId);
  if (!r || !conversationId || !messageClientId) return undefined;
  return {
    conversationId,
    messageClientId,
    messageServerId: str(r.messageServerId),
    readCount: num(r.readCount) ?? 0,
    unreadCount: num(r.unreadCount) ?? 0,
  };
}

export function parseTeamReceiptDetail(value: unknown): ImTeamMessageReadReceiptDetail | undefined {
  const r = asRecord(value);
  const readReceipt = parseTeamReceipt(r?.readReceipt);
  if (!r || !readReceipt) return undefined;
  // `str` serves as the item parser, so non-string ids are dropped; an absent list becomes empty.
  return {
    readReceipt,
    readAccountList: listOf(r.readAccountList, str),
    unreadAccountList: listOf(r.unreadAccountList, str),
  };
}

export function parseCustomNotification(value: unknown): ImCustomNotification | undefined {
  const r = asRecord(value);
  const senderId = str(r?.senderId);
  const content = str(r?.content);
  // Empty content is allowed, an empty sender is not.
  if (!r || !senderId || content === undefined) return undefined;
  return {
    senderId,
    conversationType: num(r.conversationType) ?? 0,
    content,
    receiverId: str(r.receiverId),
    timestamp: num(r.timestamp),
  };
}

export function parseUserStatus(value: unknown): ImUserStatus | undefined {
  const r = asRecord(value);
  const accountId = str(r?.accountId);
  const statusType = num(r?.statusType);
  // Status type 0 is kept, as only undefined fails the test.
  return accountId && statusType !== undefined ? { accountId, statusType } : undefined;
}

export function parseCollection(value: unknown): ImCollection | undefined {
  const r = asRecord(value);
  const collectionId = str(r?.collectionId);
  const collectionData = str(r?.collectionData);
  // Empty `collectionData` is accepted, unlike an empty id.
  if (!r || !collectionId || collectionData === undefined) return undefined;
  return {
    collectionId,
    collectionType: num(r.collectionType) ?? 0,
    collectionData,
    uniqueId: str(r.uniqueId),
    serverExtension: str(r.serverExtension),
    createTime: num(r.createTime) ?? 0,
    updateTime: num(r.updateTime) ?? 0,
  };
}

/**
 * The same field checks under exported names, in the shape that `listOf` takes as a parser.
 */
export const parseString = str;
export const parseNumber = num;
