import type { FastifyBaseLogger } from "fastify";
import { maskPhone } from "../log_redaction.ts";
import type { AttemptLimits, LockoutRule, WindowRule } from "../settings.ts";
import { BusinessError } from "./envelope.ts";

export type Clock = () => number;

/** Keys each kind of count keeps at most: beyond, the stale ones go first, then the oldest. */
const MAX_KEYS = 100_000;

/** Per-key state that ends at its own time; its size stays bounded whatever the callers send. */
class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; until: number }>();

  constructor(private readonly clock: Clock) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.until > this.clock()) return entry.value;
    this.entries.delete(key);
    return undefined;
  }

  set(key: string, value: V, until: number): void {
    this.entries.delete(key);
    if (this.entries.size >= MAX_KEYS) this.makeRoom();
    this.entries.set(key, { value, until });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  // Clears a tenth at once, so that a full map does not sweep on every new key.
  private makeRoom(): void {
    const now = this.clock();
    for (const [key, entry] of this.entries) if (entry.until <= now) this.entries.delete(key);
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS * 0.9) break;
      this.entries.delete(key);
    }
  }
}

/** Events per key, held against windows such as "one a minute and five an hour". */
export class RateLimit {
  private readonly times: ExpiringMap<number[]>;
  private readonly longestMs: number;

  constructor(
    private readonly rules: readonly WindowRule[],
    private readonly clock: Clock,
  ) {
    this.times = new ExpiringMap(clock);
    this.longestMs = Math.max(0, ...rules.map((r) => r.windowSec * 1000));
  }

  /** How long until the key may have one more event; 0 when it may now. */
  waitMs(key: string): number {
    const now = this.clock();
    const times = this.times.get(key) ?? [];
    let wait = 0;
    for (const { limit, windowSec } of this.rules) {
      const inWindow = times.filter((t) => t > now - windowSec * 1000);
      // The window has room again once the earliest of its last `limit` events has left it.
      if (inWindow.length >= limit) {
        const leaving = inWindow[inWindow.length - Math.max(limit, 1)] ?? now;
        wait = Math.max(wait, leaving + windowSec * 1000 - now);
      }
    }
    return wait;
  }

  record(key: string): void {
    const now = this.clock();
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.longestMs);
    this.times.set(key, [...kept, now], now + this.longestMs);
  }
}

interface Failures {
  count: number;
  lockedUntil: number;
}

/** Failures per key and the lock they earn, longer for each failure past the first lock. */
export class Lockout {
  private readonly failures: ExpiringMap<Failures>;

  constructor(
    private readonly rule: LockoutRule,
    private readonly clock: Clock,
  ) {
    this.failures = new ExpiringMap(clock);
  }

  lockedMs(key: string): number {
    const state = this.failures.get(key);
    return state ? Math.max(0, state.lockedUntil - this.clock()) : 0;
  }

  /** Counts one failure; answers the length of the lock it starts, 0 for none. */
  fail(key: string): number {
    const { failuresBeforeLock, lockSec, maxLockSec, forgetSec } = this.rule;
    const now = this.clock();
    const before = this.failures.get(key);
    const count = (before?.count ?? 0) + 1;
    const past = count - failuresBeforeLock;
    const lockMs = past >= 0 ? Math.min(lockSec * 2 ** past, maxLockSec) * 1000 : 0;
    const lockedUntil = lockMs > 0 ? now + lockMs : (before?.lockedUntil ?? 0);
    this.failures.set(key, { count, lockedUntil }, Math.max(lockedUntil, now) + forgetSec * 1000);
    return lockMs;
  }

  /** Takes back one failure; a lock it started stays. */
  forgive(key: string): void {
    const state = this.failures.get(key);
    if (state && state.count > 0) state.count -= 1;
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** "30秒", "5分钟", "2小时": how long the caller waits, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 120 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`;
}

/** The refusal of a try over its limit; the app shows its msg. */
export const tooManyAttempts = (text: string, waitMs: number) =>
  new BusinessError(`${text}，请${waitText(waitMs)}后再试`, 429);

const SMS_SENDS_USED = "验证码发送过于频繁";
const CODE_GUESSES_USED = "验证码错误次数过多";

/** Something guessed: whose count it runs on, how the log names it, what a refusal says. */
export interface Guessed {
  key: string;
  label: string;
  lockedText: string;
}

interface Watch {
  lock: Lockout;
  key: string;
}

const numberKey = (countryCode: string, phone: string) => `${countryCode}:${phone}`;
const isLoopback = (address: string) => address === "::1" || /^(::ffff:)?127\./.test(address);
export const maskedNumber = (countryCode: string, phone: string) => `+${countryCode} ${maskPhone(phone)}`;

/**
 * The business server's limits on sending codes and on guessing codes and secrets. A try is counted as a
 * failure before it is judged, so that tries running at once cannot slip past a lock together.
 */
export class AttemptGuard {
  private readonly smsPerPurpose: RateLimit;
  private readonly smsPerNumber: RateLimit;
  private readonly smsPerAddress: RateLimit;
  private readonly codeGuesses: Lockout;
  private readonly secretPerAccount: Lockout;
  private readonly secretPerAddress: Lockout;

  constructor(
    limits: AttemptLimits,
    clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {
    this.smsPerPurpose = new RateLimit(limits.smsSendsPerNumberAndPurpose, clock);
    this.smsPerNumber = new RateLimit(limits.smsSendsPerNumber, clock);
    this.smsPerAddress = new RateLimit(limits.smsSendsPerAddress, clock);
    this.codeGuesses = new Lockout(limits.smsGuessesPerNumber, clock);
    this.secretPerAccount = new Lockout(limits.secretTriesPerAccount, clock);
    this.secretPerAddress = new Lockout(limits.secretTriesPerAddress, clock);
  }

  /** Runs `send` unless the number, its codes of this purpose or the address have used their share. */
  smsSend<T>(address: string, countryCode: string, phone: string, purpose: string, send: () => T): T {
    const number = numberKey(countryCode, phone);
    const counts: [string, RateLimit, string][] = [
      [`${purpose} codes of the number`, this.smsPerPurpose, `${number}:${purpose}`],
      ["the number", this.smsPerNumber, number],
      ...(isLoopback(address)
        ? []
        : [["the address", this.smsPerAddress, address] as [string, RateLimit, string]]),
    ];
    for (const [whose, limit, key] of counts) {
      const wait = limit.waitMs(key);
      if (wait === 0) continue;
      this.log.warn(
        `SMS code for ${maskedNumber(countryCode, phone)} from ${address} refused: ${whose} used their share`,
      );
      throw tooManyAttempts(SMS_SENDS_USED, wait);
    }
    const sent = send();
    for (const [, limit, key] of counts) limit.record(key);
    return sent;
  }

  /** Judges a code given for the number with `isRight`, under the number's lock of wrong codes. */
  guessCode(countryCode: string, phone: string, isRight: () => boolean): boolean {
    const guessed = {
      key: numberKey(countryCode, phone),
      label: `SMS code of ${maskedNumber(countryCode, phone)}`,
      lockedText: CODE_GUESSES_USED,
    };
    const subject = { lock: this.codeGuesses, key: guessed.key };
    const started = this.begin(guessed, [subject]);
    return this.end(guessed, [subject], started, isRight());
  }

  /** Judges a secret with `isRight`, under the locks of its account and of the caller's address. */
  async trySecret(address: string, guessed: Guessed, isRight: () => Promise<boolean>): Promise<boolean> {
    const watches = [{ lock: this.secretPerAccount, key: guessed.key }];
    if (!isLoopback(address)) watches.push({ lock: this.secretPerAddress, key: address });
    const labelled = { ...guessed, label: `${guessed.label} from ${address}` };
    const started = this.begin(labelled, watches);
    return this.end(labelled, watches, started, await isRight());
  }

  forgetSecret(key: string): void {
    this.secretPerAccount.clear(key);
  }

  /** Refuses a locked try unjudged; counts the others as failures until they are judged. */
  private begin(guessed: Guessed, watches: Watch[]): number {
    const wait = Math.max(...watches.map((w) => w.lock.lockedMs(w.key)));
    if (wait > 0) {
      this.log.warn(`${guessed.label} refused unchecked: locked for ${Math.ceil(wait / 1000)} s`);
      throw tooManyAttempts(guessed.lockedText, wait);
    }
    return Math.max(...watches.map((w) => w.lock.fail(w.key)));
  }

  // A right answer clears its subject's count (the first watch) and takes its own failure back elsewhere.
  private end(guessed: Guessed, watches: Watch[], lockStarted: number, right: boolean): boolean {
    if (right) {
      const [subject, ...others] = watches;
      subject?.lock.clear(subject.key);
      for (const w of others) w.lock.forgive(w.key);
      return true;
    }
    if (lockStarted > 0) {
      this.log.warn(`${guessed.label} locked for ${Math.ceil(lockStarted / 1000)} s after repeated failures`);
      throw tooManyAttempts(guessed.lockedText, lockStarted);
    }
    return false;
  }
}
