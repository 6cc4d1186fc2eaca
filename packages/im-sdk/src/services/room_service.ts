import type { ImSession } from "../client/session.ts";
import { asRecord, listOf, parseString } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImResult } from "../result.ts";

/** A participant of a group call room and what it sends now. */
export interface ImRoomParticipant {
  uid: number;
  audio: boolean;
  video: boolean;
}

export interface ImRoomJoined {
  channel: string;
  /** Those in the room before the caller, oldest first. */
  participants: ImRoomParticipant[];
  /** The service asks engines to offer loopback candidates only (its test mode). */
  loopbackOnly: boolean;
}

export interface ImRoomEvent extends ImRoomParticipant {
  channel: string;
}

export interface ImRoomLeft {
  channel: string;
  uid: number;
}

/** The service took the own account out of the room (it left the team). */
export interface ImRoomRemoved {
  channel: string;
  reason: string;
}

export interface ImRoomSignal {
  channel: string;
  from: number;
  signal: Record<string, unknown>;
}

/** The service's refusal of a join into a full room. */
export const ROOM_FULL_CODE = 20004;

const uidOf = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

function parseParticipant(value: unknown): ImRoomParticipant | undefined {
  const r = asRecord(value);
  const uid = uidOf(r?.uid);
  return r && uid !== undefined ? { uid, audio: r.audio === true, video: r.video === true } : undefined;
}

function parseRoomEvent(value: unknown): ImRoomEvent | undefined {
  const participant = parseParticipant(value);
  const channel = parseString(asRecord(value)?.channel);
  return participant && channel ? { channel, ...participant } : undefined;
}

function parseLeft(value: unknown): ImRoomLeft | undefined {
  const r = asRecord(value);
  const channel = parseString(r?.channel);
  const uid = uidOf(r?.uid);
  return channel && uid !== undefined ? { channel, uid } : undefined;
}

function parseRemoved(value: unknown): ImRoomRemoved | undefined {
  const r = asRecord(value);
  const channel = parseString(r?.channel);
  return channel ? { channel, reason: parseString(r?.reason) ?? "" } : undefined;
}

function parseSignal(value: unknown): ImRoomSignal | undefined {
  const r = asRecord(value);
  const channel = parseString(r?.channel);
  const from = uidOf(r?.from);
  const signal = asRecord(r?.signal);
  return channel && from !== undefined && signal ? { channel, from, signal } : undefined;
}

function parseJoined(value: unknown): ImRoomJoined | undefined {
  const r = asRecord(value);
  const channel = parseString(r?.channel);
  if (!r || !channel || !Array.isArray(r.participants)) return undefined;
  return {
    channel,
    participants: listOf(r.participants, parseParticipant),
    loopbackOnly: r.loopbackOnly === true,
  };
}

/** Group call rooms of teams through the IM service: presence, media states and the signal relay. */
export class RoomService {
  private readonly joined = new EventStream<ImRoomEvent>();
  private readonly left = new EventStream<ImRoomLeft>();
  private readonly media = new EventStream<ImRoomEvent>();
  private readonly removed = new EventStream<ImRoomRemoved>();
  private readonly signals = new EventStream<ImRoomSignal>();
  readonly onUserJoined = this.joined.stream;
  readonly onUserLeft = this.left.stream;
  readonly onUserMedia = this.media.stream;
  readonly onRemoved = this.removed.stream;
  readonly onSignal = this.signals.stream;

  constructor(private readonly session: ImSession) {
    session.forwardOne("roomUserJoined", parseRoomEvent, this.joined);
    session.forwardOne("roomUserLeft", parseLeft, this.left);
    session.forwardOne("roomMedia", parseRoomEvent, this.media);
    session.forwardOne("roomRemoved", parseRemoved, this.removed);
    session.forwardOne("roomSignal", parseSignal, this.signals);
  }

  /** 403 for a non-member or another's uid, 404 for no team room, `ROOM_FULL_CODE` when full. */
  join(channel: string, uid: number): Promise<ImResult<ImRoomJoined>> {
    return this.session.request("roomJoin", { channel, uid }, parseJoined);
  }

  leave(channel: string): Promise<ImResult<void>> {
    return this.session.call("roomLeave", { channel });
  }

  setMedia(channel: string, state: { audio?: boolean; video?: boolean }): Promise<ImResult<void>> {
    return this.session.call("roomMedia", { channel, ...state });
  }

  signal(channel: string, to: number, signal: Record<string, unknown>): Promise<ImResult<void>> {
    return this.session.call("roomSignal", { channel, to, signal });
  }
}
