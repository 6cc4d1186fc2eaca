import { performance } from "node:perf_hooks";
import { ImCode, ImError } from "./errors.ts";
import type { ImSession, OpContext } from "./hub.ts";
import { MAX_FRAME_CHARS } from "./protocol.ts";

/** So many at once, then so many a second. */
export interface Rate {
  burst: number;
  perSec: number;
}

/** What may wait to run at once. */
export interface Backlog {
  frames: number;
  chars: number;
}

/**
 * How much one account (or one connection before its login) may ask of the IM service. The defaults sit far
 * above what a client does, a history paged through end to end, a sync after reconnecting or a group call's
 * negotiation included; past them its frames are refused, and a client that keeps on is cut off.
 */
export interface ImLimits {
  /** A frame that waited this long to run is refused unrun: well inside the clients' time-out. */
  maxWaitMs: number;
  sessionBacklog: Backlog;
  /** Across the account's connections. */
  accountBacklog: Backlog;
  /** Frames an account sends, reads and writes alike. */
  frames: Rate;
  /** Room and call signals an account sends, and their characters. */
  signals: Rate;
  signalChars: Rate;
  /** Refusals an account draws before the connection that keeps drawing them is cut. */
  refusals: Rate;
  /** Bytes of answers and pushes a client may leave unread before its connection is cut. */
  sendBufferBytes: number;
}

export const DEFAULT_IM_LIMITS: ImLimits = {
  maxWaitMs: 5000,
  sessionBacklog: { frames: 1000, chars: 4 * MAX_FRAME_CHARS },
  accountBacklog: { frames: 2000, chars: 8 * MAX_FRAME_CHARS },
  frames: { burst: 2000, perSec: 1000 },
  // A group call's negotiation with eight others: an offer or answer and a few dozen candidates for each.
  signals: { burst: 600, perSec: 100 },
  signalChars: { burst: 2_000_000, perSec: 500_000 },
  refusals: { burst: 200, perSec: 20 },
  sendBufferBytes: 8 * 1024 * 1024,
};

export function imLimitsOf(given: Partial<ImLimits> = {}): ImLimits {
  return { ...DEFAULT_IM_LIMITS, ...given };
}

interface Tokens {
  left: number;
  at: number;
}

/** Keys whose buckets have all filled up again are forgotten this often: they are as good as new. */
const SWEEP_MS = 10_000;

/** Token buckets by key (an account, or a connection before its login), one for each rule. */
export class Allowances<R extends string> {
  private readonly held = new Map<string, Partial<Record<R, Tokens>>>();
  private lastSweep: number;

  constructor(
    private readonly rules: Record<R, Rate>,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.lastSweep = now();
  }

  /** Takes `amount` of the key's tokens of `rule`; false, taking none, when fewer are left. */
  take(key: string, rule: R, amount = 1): boolean {
    const at = this.now();
    if (at - this.lastSweep > SWEEP_MS) this.sweep(at);
    let buckets = this.held.get(key);
    if (!buckets) {
      buckets = {};
      this.held.set(key, buckets);
    }
    const { burst } = this.rules[rule];
    const tokens = buckets[rule] ?? { left: burst, at };
    buckets[rule] = tokens;
    tokens.left = this.filled(rule, tokens, at);
    tokens.at = at;
    if (tokens.left < amount) return false;
    tokens.left -= amount;
    return true;
  }

  private filled(rule: R, tokens: Tokens, at: number): number {
    const { burst, perSec } = this.rules[rule];
    return Math.min(burst, tokens.left + ((at - tokens.at) / 1000) * perSec);
  }

  private sweep(at: number): void {
    this.lastSweep = at;
    for (const [key, buckets] of this.held) {
      const full = (Object.keys(buckets) as R[]).every(
        (rule) => this.filled(rule, buckets[rule] as Tokens, at) >= this.rules[rule].burst,
      );
      if (full) this.held.delete(key);
    }
  }
}

/**
 * The relay's gate for room and call signals, per sender: past its rate or characters a signal is refused,
 * and a sender that keeps on has its connection cut.
 */
export type SignalGate = (ctx: OpContext, chars: number) => void;

export function signalGate(limits: ImLimits, cut: (session: ImSession) => void): SignalGate {
  const allowances = new Allowances({
    signals: limits.signals,
    chars: limits.signalChars,
    refusals: limits.refusals,
  });
  return (ctx, chars) => {
    const key = ctx.accountId;
    if (allowances.take(key, "signals") && allowances.take(key, "chars", chars)) return;
    if (!allowances.take(key, "refusals")) cut(ctx.session);
    throw new ImError(ImCode.busy, "too many signals, not relayed");
  };
}
