import { MAX_SIGNAL_CHARS } from "./calls.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import type { OpContext } from "./hub.ts";
import type { SignalGate } from "./limits.ts";

/** The own user and eight others: the nine tiles of a 3 × 3 grid. */
export const ROOM_CAPACITY = 9;

export const RoomCode = {
  /** The room holds its nine participants already. */
  roomFull: 20004,
} as const;

/** The audio room of a team is "audio" + team id; its video room is the team id itself. */
const AUDIO_PREFIX = "audio";

interface Participant {
  accountId: string;
  uid: number;
  audio: boolean;
  video: boolean;
}

interface Room {
  channel: string;
  teamId: string;
  /** By account id, in order of joining. */
  participants: Map<string, Participant>;
}

export interface RoomOptions {
  /** Engines offer loopback candidates only (the backend's test mode). */
  loopbackOnly: boolean;
  /** Refuses a signal past its sender's limits. */
  signals: SignalGate;
}

const publicOf = (p: Participant) => ({ uid: p.uid, audio: p.audio, video: p.video });

/**
 * Group call rooms: who is in which team room with what media, and the relay of WebRTC signals
 * between two participants of one room. Rooms live in memory.
 */
export function registerRooms(core: ImCore, options: RoomOptions): { close(): void } {
  const rooms = new Map<string, Room>();
  /** The room each account is in: one channel at a time, as one engine holds. */
  const roomOfAccount = new Map<string, Room>();

  const teamOf = (channel: string): string => {
    if (channel.startsWith(AUDIO_PREFIX)) {
      const teamId = channel.slice(AUDIO_PREFIX.length);
      if (teamId && core.teams.membersOf(teamId) !== undefined) return teamId;
    }
    if (core.teams.membersOf(channel) !== undefined) return channel;
    throw new ImError(ImCode.notFound, "no team room of this name");
  };

  const isMember = (teamId: string, accountId: string) =>
    core.teams.membersOf(teamId)?.includes(accountId) === true;

  const others = (room: Room, accountId: string) =>
    [...room.participants.keys()].filter((id) => id !== accountId);

  const leave = (room: Room, accountId: string, removedFor?: string) => {
    const participant = room.participants.get(accountId);
    if (!participant) return;
    room.participants.delete(accountId);
    if (roomOfAccount.get(accountId) === room) roomOfAccount.delete(accountId);
    if (room.participants.size === 0) rooms.delete(room.channel);
    core.hub.push(others(room, accountId), "roomUserLeft", { channel: room.channel, uid: participant.uid });
    if (removedFor) core.hub.push([accountId], "roomRemoved", { channel: room.channel, reason: removedFor });
  };

  /** The caller's room of this channel; others get 403. */
  const ownRoom = (ctx: OpContext): { room: Room; me: Participant } => {
    const channel = ctx.args.str("channel", 128);
    const room = rooms.get(channel);
    const me = room?.participants.get(ctx.accountId);
    if (!room || !me) throw new ImError(ImCode.forbidden, "not in this room");
    return { room, me };
  };

  core.protocol.registerAll({
    roomJoin: (ctx) => {
      const channel = ctx.args.str("channel", 128);
      const uid = ctx.args.int("uid", 0, Number.MAX_SAFE_INTEGER);
      const teamId = teamOf(channel);
      if (!isMember(teamId, ctx.accountId)) throw new ImError(ImCode.forbidden, "not a member of the team");
      // The uid is the account's own number: nobody joins under another's.
      if (String(uid) !== ctx.accountId) throw new ImError(ImCode.forbidden, "uid is not the caller's");
      const held = roomOfAccount.get(ctx.accountId);
      if (held) leave(held, ctx.accountId);
      const room = rooms.get(channel) ?? { channel, teamId, participants: new Map() };
      if (room.participants.size >= ROOM_CAPACITY) throw new ImError(RoomCode.roomFull, "the room is full");
      const present = [...room.participants.values()].map(publicOf);
      const me: Participant = { accountId: ctx.accountId, uid, audio: false, video: false };
      room.participants.set(ctx.accountId, me);
      rooms.set(channel, room);
      roomOfAccount.set(ctx.accountId, room);
      core.hub.push(others(room, ctx.accountId), "roomUserJoined", { channel, ...publicOf(me) });
      return { channel, participants: present, loopbackOnly: options.loopbackOnly };
    },

    roomLeave: (ctx) => {
      const channel = ctx.args.str("channel", 128);
      const room = rooms.get(channel);
      if (room) leave(room, ctx.accountId);
      return null;
    },

    /** What the caller sends now; the others hear of each change. */
    roomMedia: (ctx) => {
      const { room, me } = ownRoom(ctx);
      me.audio = ctx.args.bool("audio", me.audio);
      me.video = ctx.args.bool("video", me.video);
      core.hub.push(others(room, ctx.accountId), "roomMedia", { channel: room.channel, ...publicOf(me) });
      return null;
    },

    /** Offers, answers and candidates, relayed unread to one other participant of the same room. */
    roomSignal: (ctx) => {
      const { room, me } = ownRoom(ctx);
      const to = ctx.args.int("to", 0, Number.MAX_SAFE_INTEGER);
      const target = room.participants.get(String(to));
      if (!target || target === me) throw new ImError(ImCode.forbidden, "not a participant of this room");
      ctx.args.obj("signal");
      const text = ctx.args.json("signal", MAX_SIGNAL_CHARS);
      if (text === undefined) throw new ImError(ImCode.badArgs, "signal must be an object");
      options.signals(ctx, text.length);
      core.hub.push([target.accountId], "roomSignal", {
        channel: room.channel,
        from: me.uid,
        signal: JSON.parse(text),
      });
      return null;
    },
  });

  core.presence.push((accountId, online) => {
    if (online) return;
    const room = roomOfAccount.get(accountId);
    if (room) leave(room, accountId);
  });

  core.teamDepartures.push((teamId, accountIds) => {
    for (const accountId of accountIds) {
      const room = roomOfAccount.get(accountId);
      if (room?.teamId === teamId) leave(room, accountId, "notMember");
    }
  });

  return {
    close: () => {
      rooms.clear();
      roomOfAccount.clear();
    },
  };
}
