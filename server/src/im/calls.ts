import { randomUUID } from "node:crypto";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import type { OpContext } from "./hub.ts";
import type { SignalGate } from "./limits.ts";
import { messageRecord } from "./message_store.ts";
import { deliver, p2pRef } from "./messages.ts";
import { isBlockedBy } from "./users.ts";

/** The SDK's call message type; its attachment is {type, status, durations}. */
export const CALL_MESSAGE_TYPE = 12;

export const CallCode = {
  /** The callee is in a call already (ringing or connected). */
  calleeBusy: 20002,
} as const;

/** Outcomes written in the call record. */
export const CallRecordStatus = {
  completed: 1,
  cancelled: 2,
  refused: 3,
  notAnswered: 4,
  busy: 5,
} as const;

/** Why a call ended, as both parties are told it; `by` names the account that caused it. */
export type CallEndReason =
  | "cancel"
  | "reject"
  | "timeout"
  | "hangup"
  | "rtcDisconnected"
  | "disconnected"
  | "otherAccepted"
  | "otherRejected";

export const MAX_SIGNAL_CHARS = 64 * 1024;
export const MAX_TIMEOUT_SEC = 300;
const DEFAULT_GRACE_SEC = 10;

export interface CallOptions {
  /** Engines offer loopback candidates only (the backend's test mode). */
  loopbackOnly: boolean;
  /** Caps the caller's time-out, so that tests of a missed call wait seconds. */
  timeoutCapSec?: number;
  /** How long a connected party's dropped connection may stay away before its call ends. */
  graceSec?: number;
  /** Refuses a signal past its sender's limits. */
  signals: SignalGate;
}

interface LiveCall {
  callId: string;
  callerId: string;
  calleeId: string;
  callType: number;
  state: "ringing" | "connected";
  acceptedAt?: number;
  timeout?: ReturnType<typeof setTimeout>;
  grace: Map<string, ReturnType<typeof setTimeout>>;
}

/** One-to-one call signalling: calls live in memory, one per account, and leave a record when they end. */
export function registerCalls(core: ImCore, options: CallOptions): { close(): void } {
  const calls = new Map<string, LiveCall>();
  const byAccount = new Map<string, LiveCall>();
  const graceMs = (options.graceSec ?? DEFAULT_GRACE_SEC) * 1000;

  const invitation = (call: LiveCall) => ({
    callId: call.callId,
    callerId: call.callerId,
    calleeId: call.calleeId,
    callType: call.callType,
    loopbackOnly: options.loopbackOnly,
  });

  const writeRecord = (callerId: string, calleeId: string, callType: number, status: number, seconds = 0) => {
    const durations =
      status === CallRecordStatus.completed
        ? [
            { accountId: callerId, duration: seconds },
            { accountId: calleeId, duration: seconds },
          ]
        : [];
    try {
      const row = deliver(
        core,
        callerId,
        p2pRef(callerId, calleeId),
        {
          messageType: CALL_MESSAGE_TYPE,
          text: "",
          attachment: JSON.stringify({ type: callType, status, durations }),
        },
        { skipSendCheck: true },
      );
      // The caller did not send it from a client, so its clients learn of it like a received one.
      core.hub.push([callerId], "receiveMessages", [messageRecord(row, callerId)]);
    } catch (error) {
      // An account deleted during the call: the call still ends for the other.
      core.log.warn({ err: error }, "call record not written");
    }
  };

  const end = (call: LiveCall, reason: CallEndReason, by: string, status: number) => {
    if (calls.get(call.callId) !== call) return;
    calls.delete(call.callId);
    for (const id of [call.callerId, call.calleeId]) if (byAccount.get(id) === call) byAccount.delete(id);
    if (call.timeout) clearTimeout(call.timeout);
    for (const timer of call.grace.values()) clearTimeout(timer);
    const seconds = call.acceptedAt === undefined ? 0 : Math.floor((Date.now() - call.acceptedAt) / 1000);
    core.hub.push([call.callerId, call.calleeId], "callEnded", { callId: call.callId, reason, by });
    writeRecord(call.callerId, call.calleeId, call.callType, status, seconds);
  };

  /** The live call of the id in which `accountId` takes part; others get 403 and learn nothing. */
  const callOf = (ctx: OpContext): LiveCall => {
    const call = calls.get(ctx.args.str("callId", 64));
    if (!call) throw new ImError(ImCode.notFound, "no such call");
    if (ctx.accountId !== call.callerId && ctx.accountId !== call.calleeId)
      throw new ImError(ImCode.forbidden, "not a party of this call");
    return call;
  };

  const allow = (ok: boolean, what: string) => {
    if (!ok) throw new ImError(ImCode.forbidden, what);
  };

  core.protocol.registerAll({
    callInvite: (ctx) => {
      const calleeId = ctx.args.str("calleeId", 64);
      const callType = ctx.args.int("callType", 1, 2);
      const asked = ctx.args.int("timeout", 1, MAX_TIMEOUT_SEC);
      const callerId = ctx.accountId;
      if (calleeId === callerId) throw new ImError(ImCode.badArgs, "cannot call oneself");
      if (!core.accounts.exists(calleeId)) throw new ImError(ImCode.noSuchUser, "no such account");
      if (isBlockedBy(core, calleeId, callerId)) throw new ImError(ImCode.blocked, "blocked by the callee");
      allow(!byAccount.has(callerId), "already in a call");
      if (byAccount.has(calleeId)) {
        writeRecord(callerId, calleeId, callType, CallRecordStatus.busy);
        throw new ImError(CallCode.calleeBusy, "the callee is in a call");
      }
      const call: LiveCall = {
        callId: randomUUID(),
        callerId,
        calleeId,
        callType,
        state: "ringing",
        grace: new Map(),
      };
      const seconds = Math.min(asked, options.timeoutCapSec ?? MAX_TIMEOUT_SEC);
      call.timeout = setTimeout(
        () => end(call, "timeout", callerId, CallRecordStatus.notAnswered),
        seconds * 1000,
      );
      calls.set(call.callId, call);
      byAccount.set(callerId, call);
      byAccount.set(calleeId, call);
      core.hub.push([calleeId], "callInvited", invitation(call));
      return { callId: call.callId, loopbackOnly: options.loopbackOnly };
    },

    callAccept: (ctx) => {
      const call = callOf(ctx);
      allow(ctx.accountId === call.calleeId, "only the callee accepts");
      allow(call.state === "ringing", "the call is answered already");
      call.state = "connected";
      call.acceptedAt = Date.now();
      if (call.timeout) clearTimeout(call.timeout);
      call.timeout = undefined;
      core.hub.push([call.callerId], "callAccepted", { callId: call.callId });
      // Other clients of the callee stop ringing.
      core.hub.push(
        [call.calleeId],
        "callEnded",
        {
          callId: call.callId,
          reason: "otherAccepted",
          by: call.calleeId,
        },
        ctx.session,
      );
      return invitation(call);
    },

    callReject: (ctx) => {
      const call = callOf(ctx);
      allow(ctx.accountId === call.calleeId, "only the callee refuses");
      allow(call.state === "ringing", "the call is answered already");
      end(call, "reject", ctx.accountId, CallRecordStatus.refused);
    },

    callCancel: (ctx) => {
      const call = callOf(ctx);
      allow(ctx.accountId === call.callerId, "only the caller cancels");
      allow(call.state === "ringing", "the call is answered already");
      end(call, "cancel", ctx.accountId, CallRecordStatus.cancelled);
    },

    callHangup: (ctx) => {
      const call = callOf(ctx);
      const media = ctx.args.bool("mediaLost");
      allow(call.state === "connected", "the call is not connected");
      end(call, media ? "rtcDisconnected" : "hangup", ctx.accountId, CallRecordStatus.completed);
    },

    /** Offers, answers, candidates and media states, relayed unread to the other party. */
    callSignal: (ctx) => {
      const call = callOf(ctx);
      if (!ctx.args.has("signal")) throw new ImError(ImCode.badArgs, "signal must be an object");
      ctx.args.obj("signal");
      const text = ctx.args.json("signal", Number.MAX_SAFE_INTEGER) as string;
      if (text.length > MAX_SIGNAL_CHARS) throw new ImError(ImCode.oversized, "signal too large");
      options.signals(ctx, text.length);
      const peer = ctx.accountId === call.callerId ? call.calleeId : call.callerId;
      core.hub.push([peer], "callSignal", {
        callId: call.callId,
        from: ctx.accountId,
        signal: JSON.parse(text),
      });
    },

    /** Whether the call still lives (an engine asks after its connection came back). */
    callQuery: (ctx) => {
      const call = callOf(ctx);
      return { callId: call.callId, state: call.state };
    },
  });

  core.presence.push((accountId, online) => {
    const call = byAccount.get(accountId);
    if (!call) return;
    if (online) {
      const timer = call.grace.get(accountId);
      if (timer) clearTimeout(timer);
      call.grace.delete(accountId);
      // A callee who comes on line while the call rings gets the invitation then.
      if (call.state === "ringing" && accountId === call.calleeId)
        core.hub.push([accountId], "callInvited", invitation(call));
      return;
    }
    if (call.state === "ringing") {
      if (accountId === call.callerId) end(call, "cancel", accountId, CallRecordStatus.cancelled);
      return;
    }
    if (call.grace.has(accountId)) return;
    call.grace.set(
      accountId,
      setTimeout(() => end(call, "disconnected", accountId, CallRecordStatus.completed), graceMs),
    );
  });

  // Calls live in memory: a stopping service drops them with their timers.
  return {
    close: () => {
      for (const call of calls.values()) {
        if (call.timeout) clearTimeout(call.timeout);
        for (const timer of call.grace.values()) clearTimeout(timer);
      }
      calls.clear();
      byAccount.clear();
    },
  };
}
