import type { ImConnect, ImInternal, ServerContext } from "../context.ts";
import { atomically } from "../db.ts";
import { AccountStore } from "./accounts.ts";
import { DEFAULT_AI_STREAM_CHUNK_MS, registerAiUsers } from "./ai_users.ts";
import type { Args } from "./args.ts";
import { registerCalls } from "./calls.ts";
import { registerConversations } from "./conversations.ts";
import { type ImCore, type ImModule, noTeams } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { registerExtras } from "./extras.ts";
import { FrameQueue } from "./frame_queue.ts";
import { befriend, registerFriends } from "./friends.ts";
import { ImHub, type ImSession } from "./hub.ts";
import { imLimitsOf, signalGate } from "./limits.ts";
import { MessageStore } from "./message_store.ts";
import { deliver, MessageType, p2pRef, registerMessages } from "./messages.ts";
import { imMigrations as baseMigrations } from "./migrations.ts";
import { registerPins } from "./pins.ts";
import { ImProtocol } from "./protocol.ts";
import { registerReceipts } from "./receipts.ts";
import { registerRooms } from "./rooms.ts";
import { batchedSend } from "./socket_batch.ts";
import { registerStorage } from "./storage.ts";
import { registerTeams, teamMigrations } from "./team/index.ts";
import { registerUsers } from "./users.ts";

export type { ImCore, ImModule, TeamHooks } from "./core.ts";
export const imMigrations = [...baseMigrations, ...teamMigrations];

/*
 * Extension points for further modules (teams):
 * - a module is an `ImModule`, listed below; it registers its operations with
 *   `core.protocol.register` / `registerAll` and pushes events with `core.hub.push`;
 * - it sets `core.teams` (`TeamHooks`) so team conversations (type 2) get membership checks,
 *   fan-out to members, per-member receipts, names and mute from it;
 * - `deliver` (messages.ts) stores and fans out a message, team notifications included.
 */
const modules: ImModule[] = [
  registerUsers,
  registerFriends,
  registerConversations,
  registerMessages,
  registerReceipts,
  registerPins,
  registerExtras,
  registerStorage,
];

export interface ImService {
  internal: ImInternal;
  connect: ImConnect;
  core: ImCore;
}

const KICKED_FRAME = JSON.stringify({ event: "kicked", data: { reason: "loggedInElsewhere" } });
const REVOKED_FRAME = JSON.stringify({ event: "kicked", data: { reason: "tokenRevoked" } });

/** Mounts the IM service (WebSocket at /im/ws) and answers its in-process operations; the clock is the business server's. */
export function registerIm(ctx: Omit<ServerContext, "im" | "imConnect" | "clock">): ImService {
  const hub = new ImHub();
  const accounts = new AccountStore(ctx.db);
  const presence: ((accountId: string, online: boolean) => void)[] = [];
  const limits = imLimitsOf(ctx.settings.imLimits);
  let nextSessionId = 1;

  const signOut = (session: ImSession, frame: string) => {
    session.send(frame);
    hub.detach(session);
    session.close();
  };

  const login = (session: ImSession, args: Args) => {
    const accountId = args.str("accountId", 64);
    const token = args.str("token", 256);
    if (session.accountId) throw new ImError(ImCode.badArgs, "already logged in");
    if (!accounts.verify(accountId, token)) throw new ImError(ImCode.wrongToken, "wrong account or token");
    // One client per account: a later login signs the earlier one out.
    for (const other of hub.attach(session, accountId)) signOut(other, KICKED_FRAME);
    for (const listener of presence) listener(accountId, true);
    return { accountId, serverTime: Date.now() };
  };

  const protocol = new ImProtocol(login, (op, error) =>
    ctx.log.error({ op, err: error }, "IM operation failed"),
  );
  const core: ImCore = {
    db: ctx.db,
    settings: ctx.settings,
    files: ctx.files,
    log: ctx.log,
    accounts,
    messages: new MessageStore(ctx.db),
    hub,
    protocol,
    teams: noTeams,
    presence,
    teamDepartures: [],
    delivered: [],
  };
  for (const register of modules) register(core);

  const openSession = (send: (frame: string) => void, close: (abrupt: boolean) => void): ImSession => {
    let open = true;
    const session: ImSession = {
      id: nextSessionId++,
      accountId: undefined,
      send: (frame) => {
        if (open) send(frame);
      },
      close: (abrupt = false) => {
        if (!open) return;
        open = false;
        frames.drop(session);
        close(abrupt);
      },
    };
    return session;
  };

  const closeSession = (session: ImSession, abrupt = false) => {
    const accountId = session.accountId;
    const wasAttached = accountId !== undefined && hub.sessionsOf(accountId).includes(session);
    hub.detach(session);
    session.close(abrupt);
    if (wasAttached && !hub.isOnline(accountId)) for (const listener of presence) listener(accountId, false);
  };

  /** Ends the link of a client that keeps asking past its limits; the others go on. */
  const cut = (why: string) => (session: ImSession) => {
    ctx.log.warn({ accountId: session.accountId, session: session.id }, `IM link cut: ${why}`);
    closeSession(session, true);
  };

  const teams = registerTeams(core);
  const signals = signalGate(limits, cut("too many signals"));
  const calls = registerCalls(core, {
    loopbackOnly: ctx.mode === "test",
    timeoutCapSec: ctx.settings.callTimeoutCapSec,
    graceSec: ctx.settings.callGraceSec,
    signals,
  });
  const rooms = registerRooms(core, { loopbackOnly: ctx.mode === "test", signals });
  const ai = registerAiUsers(core, { chunkMs: ctx.settings.aiStreamChunkMs ?? DEFAULT_AI_STREAM_CHUNK_MS });

  // Signing out ends the token of this login, so a copy of it signs nobody in again.
  protocol.register("logout", ({ session, accountId }) => {
    accounts.revokeToken(accountId);
    setImmediate(() => closeSession(session));
    return null;
  });

  // The synchronous part of every operation in a slice shares one commit: a commit's log writes cost more
  // than most operations. Answers and pushes leave only after it (they go out in later turns of the loop);
  // when it fails the slice's sessions are closed unanswered, so their clients resend rather than trust it.
  const inOneCommit = (work: () => ImSession[]) => {
    const db = ctx.db;
    if (db.inTransaction || !db.open) {
      work();
      return;
    }
    db.exec("BEGIN");
    const ran = work();
    try {
      // A failed write can roll the whole transaction back: then the slice's earlier writes are gone too.
      if (!db.inTransaction) throw new Error("transaction rolled back");
      db.exec("COMMIT");
    } catch (error) {
      if (db.inTransaction) db.exec("ROLLBACK");
      ctx.log.error({ err: error }, "IM commit failed");
      for (const s of new Set(ran)) closeSession(s);
    }
  };
  const frames = new FrameQueue({
    run: (session, text) => protocol.handle(session, text),
    limits,
    onFlood: cut("too many frames"),
    slice: inOneCommit,
  });
  // Before the database closes: a frame run later would find it closed.
  ctx.app.addHook("onClose", async () => {
    frames.close();
    calls.close();
    rooms.close();
    ai.close();
  });

  const unread = cut("answers left unread");
  ctx.app.get("/im/ws", { websocket: true }, (socket) => {
    const send = batchedSend(socket);
    const session = openSession(
      (frame) => {
        // A client that reads nothing would have every answer and push kept here for it.
        if (socket.bufferedAmount > limits.sendBufferBytes) unread(session);
        else send(frame);
      },
      (abrupt) => (abrupt ? socket.terminate() : socket.close()),
    );
    socket.on("message", (data: Buffer, isBinary: boolean) => {
      // What a closed link had still on its way runs nowhere.
      if (socket.readyState !== socket.OPEN) return;
      frames.push(session, isBinary ? "" : data.toString("utf8"));
    });
    socket.on("close", () => closeSession(session));
  });

  const connect: ImConnect = (onFrame, onClose) => {
    let open = true;
    const session = openSession(
      (frame) => queueMicrotask(() => onFrame(frame)),
      () => {
        open = false;
        queueMicrotask(onClose);
      },
    );
    return {
      // As on a socket, what a closed link had still on its way runs nowhere.
      send: (frame) =>
        queueMicrotask(() => {
          if (open) void protocol.handle(session, frame);
        }),
      close: () => closeSession(session),
    };
  };

  const internal: ImInternal = {
    createAccount: (profile) => ({ token: accounts.create(profile) }),
    // Signed-in clients stay; the old token only stops opening new sessions.
    rotateToken: (accountId) => accounts.rotateToken(accountId),
    revokeToken: (accountId) => {
      accounts.revokeToken(accountId);
      for (const s of hub.sessionsOf(accountId)) {
        s.send(REVOKED_FRAME);
        closeSession(s);
      }
    },
    deleteAccount: (accountId) => {
      atomically(ctx.db, () => {
        teams.removeAccount(accountId);
        accounts.delete(accountId);
        ctx.db
          .prepare("DELETE FROM im_friends WHERE owner_id = ? OR friend_id = ?")
          .run(accountId, accountId);
        ctx.db.prepare("DELETE FROM im_blocks WHERE owner_id = ?").run(accountId);
      });
      for (const s of hub.sessionsOf(accountId)) signOut(s, KICKED_FRAME);
    },
    makeFriends: (a, b) => befriend(core, a, b),
    createTeamForSeed: (ownerId, name, memberIds, managerIds) =>
      teams.createTeamForSeed(ownerId, name, memberIds, managerIds),
    teamRole: (teamId, accountId) => teams.teamRole(teamId, accountId),
    teamServerExtension: (teamId) => teams.serverExtension(teamId),
    postText: (from, to, text) => {
      deliver(core, from, p2pRef(from, to), { messageType: MessageType.text, text });
    },
  };

  return { internal, connect, core };
}
