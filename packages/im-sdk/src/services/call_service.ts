import type { ImSession } from "../client/session.ts";
import { asRecord, parseNumber, parseString } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImResult } from "../result.ts";

/** A one-to-one call as the service rings it. */
export interface ImCallInvitation {
  callId: string;
  callerId: string;
  calleeId: string;
  /** 1 audio, 2 video. */
  callType: number;
  /** The service asks engines to offer loopback candidates only (its test mode). */
  loopbackOnly: boolean;
}

/** Why the service ended a call; `by` is the account that caused it. */
export type ImCallEndReason =
  | "cancel"
  | "reject"
  | "timeout"
  | "hangup"
  | "rtcDisconnected"
  | "disconnected"
  | "otherAccepted"
  | "otherRejected";

export interface ImCallEnded {
  callId: string;
  reason: ImCallEndReason;
  by: string;
}

/** A signal of the other party (offer, answer, candidate, media state), passed on as it came. */
export interface ImCallSignal {
  callId: string;
  from: string;
  signal: Record<string, unknown>;
}

const END_REASONS: ReadonlySet<string> = new Set<ImCallEndReason>([
  "cancel",
  "reject",
  "timeout",
  "hangup",
  "rtcDisconnected",
  "disconnected",
  "otherAccepted",
  "otherRejected",
]);

function parseInvitation(value: unknown): ImCallInvitation | undefined {
  const r = asRecord(value);
  const callId = parseString(r?.callId);
  const callerId = parseString(r?.callerId);
  const calleeId = parseString(r?.calleeId);
  const callType = parseNumber(r?.callType);
  if (!r || !callId || !callerId || !calleeId || (callType !== 1 && callType !== 2)) return undefined;
  return { callId, callerId, calleeId, callType, loopbackOnly: r.loopbackOnly === true };
}

function parseEnded(value: unknown): ImCallEnded | undefined {
  const r = asRecord(value);
  const callId = parseString(r?.callId);
  const reason = parseString(r?.reason);
  const by = parseString(r?.by);
  if (!callId || !reason || !END_REASONS.has(reason) || by === undefined) return undefined;
  return { callId, reason: reason as ImCallEndReason, by };
}

function parseSignal(value: unknown): ImCallSignal | undefined {
  const r = asRecord(value);
  const callId = parseString(r?.callId);
  const from = parseString(r?.from);
  const signal = asRecord(r?.signal);
  return callId && from && signal ? { callId, from, signal } : undefined;
}

function parseCallId(value: unknown): string | undefined {
  return parseString(asRecord(value)?.callId) || undefined;
}

/** One-to-one call signalling through the IM service. */
export class CallService {
  private readonly invited = new EventStream<ImCallInvitation>();
  private readonly accepted = new EventStream<string>();
  private readonly ended = new EventStream<ImCallEnded>();
  private readonly signals = new EventStream<ImCallSignal>();
  readonly onCallInvited = this.invited.stream;
  /** The id of an own call that the callee accepted. */
  readonly onCallAccepted = this.accepted.stream;
  readonly onCallEnded = this.ended.stream;
  readonly onCallSignal = this.signals.stream;
  /** The last invitation that rang here and has not ended: an engine set up after it came still rings. */
  private ringing: ImCallInvitation | undefined;

  constructor(private readonly session: ImSession) {
    session.on("callInvited", (data) => {
      const invitation = parseInvitation(data);
      if (!invitation) return;
      this.ringing = invitation;
      this.invited.emit(invitation);
    });
    session.forwardOne("callAccepted", parseCallId, this.accepted);
    session.on("callEnded", (data) => {
      const ended = parseEnded(data);
      if (!ended) return;
      this.settled(ended.callId);
      this.ended.emit(ended);
    });
    session.forwardOne("callSignal", parseSignal, this.signals);
  }

  /** Rings the callee; 20002 when it is in a call, 102426 when it blocked the caller, 102404 when unknown. */
  invite(
    calleeId: string,
    callType: number,
    timeoutSec: number,
  ): Promise<ImResult<{ callId: string; loopbackOnly: boolean }>> {
    return this.session.request("callInvite", { calleeId, callType, timeout: timeoutSec }, (d) => {
      const callId = parseCallId(d);
      return callId ? { callId, loopbackOnly: asRecord(d)?.loopbackOnly === true } : undefined;
    });
  }

  /**
   * The invitation last rung for the signed-in account, until it ends or is answered, for an engine set up
   * after it came; it may have ended unheard while the link was down, so `query` tells whether it still rings.
   */
  ringingInvitation(): ImCallInvitation | undefined {
    const invitation = this.ringing;
    return invitation && invitation.calleeId === this.session.accountId ? invitation : undefined;
  }

  private settled(callId: string): void {
    if (this.ringing?.callId === callId) this.ringing = undefined;
  }

  accept(callId: string): Promise<ImResult<ImCallInvitation>> {
    this.settled(callId);
    return this.session.request("callAccept", { callId }, parseInvitation);
  }

  reject(callId: string): Promise<ImResult<void>> {
    this.settled(callId);
    return this.session.call("callReject", { callId });
  }

  cancel(callId: string): Promise<ImResult<void>> {
    return this.session.call("callCancel", { callId });
  }

  /** Ends a connected call; `mediaLost` tells the peer that the media could not go on. */
  hangup(callId: string, mediaLost = false): Promise<ImResult<void>> {
    return this.session.call("callHangup", { callId, mediaLost });
  }

  signal(callId: string, signal: Record<string, unknown>): Promise<ImResult<void>> {
    return this.session.call("callSignal", { callId, signal });
  }

  /** The call's state while it lives; a failure (404) once it ended. */
  query(callId: string): Promise<ImResult<{ callId: string; state: "ringing" | "connected" }>> {
    return this.session.request("callQuery", { callId }, (d) => {
      const r = asRecord(d);
      const state = r?.state;
      const id = parseCallId(d);
      return id && (state === "ringing" || state === "connected") ? { callId: id, state } : undefined;
    });
  }
}
