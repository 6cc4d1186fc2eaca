/*
 * Turns a list of messages into one custom message that stands for them all, and reads such
 * messages back. `createMergedMessage` relies on `mergeMessage`, which uploads the list, takes the
 * session from its first message and builds the body that is then sent as JSON. An empty list, a
 * failed upload or a failed creation comes back as a failure result with code -1, so callers must
 * check the result before using its data.
 */
import {
  ChatKitUtils,
  ChatMessageRepo,
  CustomMessageType,
  chatContacts,
  failure,
  ImChatCache,
  ImConversationType,
  type ImMessage,
  type ImResult,
  isSuccess,
  MergedMessage,
  type MergedMessageJson,
  MergeMessageAbstract,
  MessageCreator,
  MessageHelper,
  success,
} from "@wrenfold/chatkit";
import { ChatMessageHelper } from "./chat_message_helper.ts";

/** The abstract lines a merged message shows under its card. */
const ABSTRACT_LINES = 3;

export interface MergedMessageBody {
  type: typeof CustomMessageType.mergedForward;
  data: MergedMessageJson;
}

/**
 * Leaves the alias out because the name goes into a record that other people receive. An empty
 * name becomes undefined, so the callers' fallback to the id applies to it too.
 */
async function nameWithoutAlias(accountId: string): Promise<string | undefined> {
  const contact = await chatContacts().getContact(accountId, { needFriend: false });
  return contact?.getName({ needAlias: false }) || undefined;
}

async function sessionNameOf(first: ImMessage, sessionId: string): Promise<string> {
  if (first.conversationType === ImConversationType.p2p)
    return (await nameWithoutAlias(sessionId)) ?? sessionId;
  if (first.conversationType === ImConversationType.team) {
    // The team name is taken from the cache only, and only when the cached team is this session's;
    // otherwise the id stands in and nothing is fetched.
    const team = ImChatCache.instance.teamInfo;
    return team?.teamId === sessionId && team.name ? team.name : sessionId;
  }
  return sessionId;
}

/** Builds and reads the bodies of merged forwards (custom type 101). */
export const MergeMessageHelper = {
  /** The custom message that carries the given messages (oldest first), ready to send. */
  async createMergedMessage(messages: readonly ImMessage[]): Promise<ImResult<ImMessage>> {
    if (messages.length === 0) return failure(-1, "message list is empty");
    const merged = await MergeMessageHelper.mergeMessage(messages);
    if (!isSuccess(merged) || !merged.data) return failure(-1, merged.error ?? "merge message failed");
    const created = await MessageCreator.createCustomMessage("", JSON.stringify(merged.data));
    if (!isSuccess(created) || !created.data)
      return failure(-1, created.error ?? "createCustomMessage error");
    const message = created.data;
    return success({
      ...message,
      pushConfig: { ...message.pushConfig, pushContent: ChatMessageHelper.getMessageBrief(message) },
    });
  },

  /** Uploads the messages' file and answers the type-101 body naming it. */
  async mergeMessage(messages: readonly ImMessage[]): Promise<ImResult<MergedMessageBody>> {
    const first = messages[0];
    if (!first) return failure(-1, "merge message list is empty");
    // The upload runs before the name lookups, so a failure ends the work early; the record below
    // needs its url and md5.
    const uploaded = await ChatMessageRepo.uploadMergedMessageFile(messages);
    if (!isSuccess(uploaded) || !uploaded.data) return failure(-1, uploaded.error ?? "upload failed");
    const sessionId = ChatKitUtils.getConversationTargetId(first.conversationId ?? "");
    const sessionName = await sessionNameOf(first, sessionId);
    const abstracts: MergeMessageAbstract[] = [];
    for (const m of messages.slice(0, ABSTRACT_LINES)) {
      const sender = m.senderId ?? "";
      // A missing sender skips the lookup and leaves the name empty; an account without a usable
      // name shows its id.
      const nick = (sender && (await nameWithoutAlias(sender))) || sender;
      abstracts.push(new MergeMessageAbstract(nick, ChatMessageHelper.getMessageBrief(m), sender));
    }
    // Depth is taken over the whole list, not just the messages quoted in the abstract, so a
    // merged forward in tenth place still counts.
    const depth = MergedMessage.depthOver(messages.map((m) => MergeMessageHelper.parseMergeMessage(m)));
    const record = new MergedMessage(
      sessionId,
      sessionName,
      uploaded.data.url,
      uploaded.data.md5,
      depth,
      abstracts,
    );
    return success({ type: CustomMessageType.mergedForward, data: record.toMap() });
  },

  parseMergeMessage(message: ImMessage): MergedMessage | undefined {
    return MessageHelper.parseMergedMessage(message);
  },

  /** 0 for a message that is no merged forward, or one from another client that gives no depth. */
  getMergedMessageDepth(message: ImMessage): number {
    return MergeMessageHelper.parseMergeMessage(message)?.depth ?? 0;
  },
};
