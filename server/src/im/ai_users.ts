import type { Args } from "./args.ts";
import { ConversationType, conversationIdOf } from "./conversation_key.ts";
import { announceConversation } from "./conversations.ts";
import type { DeliveredMessage, ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { findMessage } from "./message_access.ts";
import { type MessageRow, messageRecord, referRecord } from "./message_store.ts";
import { deliver, MessageType, p2pRef } from "./messages.ts";
import { userRecord } from "./users.ts";

/** The AI configuration's status of a reply written by an AI account. */
const AI_STATUS_RESPONSE = 2;
/** Where a reply's text stands. */
export const AiStreamStatus = { placeholder: -1, streaming: 1, complete: 2, cancelled: 3 } as const;
/** The operations the service knows: a regenerate writes another reply to the same question; one stop. */
const AI_REGEN_NEW = 1;
const AI_STREAM_STOP_DEFAULT = 0;
export const DEFAULT_AI_STREAM_CHUNK_MS = 500;

/** The AI accounts the service runs; made at start when missing. Nobody holds a token of theirs. */
export const AI_USERS = [{ accountId: "wrenfold_ai", name: "鹭舟助手", modelType: 0 }] as const;

// The demo model's answers, each in the pieces it streams in; a conversation's replies take them in turn.
const REPLIES: readonly (readonly string[])[] = [
  [
    "你好，我是**鹭舟助手**。",
    "这是一条演示回复，",
    "会分几段写出来：\n\n",
    "- 写的时候可以停下\n- 写完可以重新生成",
  ],
  [
    "换一种说法：",
    "我是本工作区的演示助手，",
    "回答都是预先写好的。\n\n",
    "1. 停止会保留已写出的部分\n2. 重新生成会换一段回答",
  ],
  ["再试一次：", "这段回答同样", "一段一段地到来，", "最后一段到了，回复就完成了。"],
];

function aiConfig(accountId: string, aiStreamStatus: number): string {
  return JSON.stringify({ accountId, status: AI_STATUS_RESPONSE, aiStreamStatus });
}

function streamStatusOf(row: MessageRow): number | undefined {
  try {
    const config = JSON.parse(row.aiConfig ?? "null") as {
      status?: unknown;
      aiStreamStatus?: unknown;
    } | null;
    if (config?.status !== AI_STATUS_RESPONSE) return undefined;
    return typeof config.aiStreamStatus === "number" ? config.aiStreamStatus : AiStreamStatus.complete;
  } catch {
    return undefined;
  }
}

const isRunning = (status: number | undefined) =>
  status === AiStreamStatus.placeholder || status === AiStreamStatus.streaming;

export interface AiOptions {
  /** Time between the pieces of a streamed reply. */
  chunkMs: number;
}

/**
 * The service's AI users: a text to one of them in a one-to-one conversation is answered by a reply that
 * comes as a placeholder, streams in a few pieces and completes; the asker may stop or regenerate it.
 */
export function registerAiUsers(core: ImCore, options: AiOptions): { close(): void } {
  const { accounts, messages } = core;
  const aiIds = new Set<string>(AI_USERS.map((u) => u.accountId));
  for (const user of AI_USERS) {
    if (!accounts.exists(user.accountId)) accounts.create({ accountId: user.accountId, name: user.name });
  }
  // The streams a restart broke off stand as stopped: nothing writes them any more.
  for (const id of aiIds) {
    messages.replaceStreamStatus(
      id,
      [AiStreamStatus.placeholder, AiStreamStatus.streaming],
      AiStreamStatus.cancelled,
    );
  }
  /** The timer of each reply still being written, by its server id. */
  const streams = new Map<number, ReturnType<typeof setTimeout>>();

  const guarded = (what: string, work: () => void) => {
    try {
      work();
    } catch (error) {
      core.log.error({ err: error }, `AI reply ${what} failed`);
    }
  };

  /** Stores the reply's text and state and shows it to the asker: the message, then its conversation. */
  const write = (row: MessageRow, text: string, status: number): MessageRow => {
    const config = aiConfig(row.senderId, status);
    messages.rewrite(row.serverId, text, config);
    const written = { ...row, text, aiConfig: config };
    const asker = row.receiverId;
    core.hub.push([asker], "receiveMessagesModified", [messageRecord(written, asker)]);
    announceConversation(core, asker, conversationIdOf(asker, ConversationType.p2p, row.senderId));
    return written;
  };

  /** The n-th reply of a conversation takes the n-th answer. */
  const answerOf = (reply: MessageRow): readonly string[] =>
    REPLIES[(messages.countFrom(reply.sessionKey, reply.senderId) - 1) % REPLIES.length]!;

  /** Writes the answer's pieces one after another; a reply revoked meanwhile stops it. */
  const stream = (row: MessageRow, pieces: readonly string[], written = 0) => {
    streams.set(
      row.serverId,
      setTimeout(() => {
        streams.delete(row.serverId);
        guarded("stream", () => {
          const current = messages.byId(row.serverId);
          if (!current || current.revoked) return;
          const done = written + 1 === pieces.length;
          const text = pieces.slice(0, written + 1).join("");
          const next = write(current, text, done ? AiStreamStatus.complete : AiStreamStatus.streaming);
          if (!done) stream(next, pieces, written + 1);
        });
      }, options.chunkMs),
    );
  };

  const reply = (aiId: string, askerId: string, question: string | undefined) => {
    const placeholder = deliver(core, aiId, p2pRef(aiId, askerId), {
      messageType: MessageType.text,
      text: "",
      threadReply: question,
      aiConfig: aiConfig(aiId, AiStreamStatus.placeholder),
    });
    stream(placeholder, answerOf(placeholder));
  };

  const stop = (row: MessageRow): MessageRow => {
    clearTimeout(streams.get(row.serverId));
    streams.delete(row.serverId);
    return isRunning(streamStatusOf(row)) ? write(row, row.text, AiStreamStatus.cancelled) : row;
  };

  core.delivered.push((m: DeliveredMessage) => {
    if (m.conversationType !== ConversationType.p2p || m.messageType !== MessageType.text) return;
    if (!aiIds.has(m.receiverId) || aiIds.has(m.senderId)) return;
    // After the asker's own answer has gone out, in a commit of its own.
    setTimeout(() => {
      guarded("start", () => {
        const question = messages.byId(m.serverId);
        if (!question || question.revoked) return;
        reply(m.receiverId, m.senderId, JSON.stringify(referRecord(question, m.senderId)));
      });
    }, 0);
  });

  /** A reply of an AI user that the caller still sees; one revoked or deleted for the caller answers 107404. */
  const replyFor = (accountId: string, refer: Args): MessageRow => {
    const row = findMessage(core, accountId, refer);
    if (row.revoked || messages.isDeletedFor(accountId, row.serverId)) {
      throw new ImError(ImCode.aiMessageRemoved, "the message was revoked or deleted");
    }
    if (!aiIds.has(row.senderId) || streamStatusOf(row) === undefined) {
      throw new ImError(ImCode.badArgs, "not a reply of an AI user");
    }
    return row;
  };

  core.protocol.registerAll({
    getAIUserList: () =>
      AI_USERS.flatMap((user) => {
        const row = accounts.get(user.accountId);
        return row ? [{ ...userRecord(row), modelType: user.modelType }] : [];
      }),

    stopAIStreamMessage: ({ accountId, args }) => {
      args.optInt("operationType", AI_STREAM_STOP_DEFAULT, AI_STREAM_STOP_DEFAULT);
      stop(replyFor(accountId, args.obj("refer")));
      return null;
    },

    regenAIMessage: ({ accountId, args }) => {
      args.int("operationType", AI_REGEN_NEW, AI_REGEN_NEW);
      const row = stop(replyFor(accountId, args.obj("refer")));
      reply(row.senderId, row.receiverId, row.threadReply ?? undefined);
      return null;
    },
  });

  return {
    close: () => {
      for (const timer of streams.values()) clearTimeout(timer);
      streams.clear();
    },
  };
}
