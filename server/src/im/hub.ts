import type { Args } from "./args.ts";

/** One connected client; `accountId` is set once its login succeeded. */
export interface ImSession {
  readonly id: number;
  accountId: string | undefined;
  send(frame: string): void;
  /** `abrupt` drops the link without the closing handshake: a flooding client gets no say in it. */
  close(abrupt?: boolean): void;
}

export interface OpContext {
  session: ImSession;
  /** The signed-in caller; operations other than login only run with one. */
  accountId: string;
  args: Args;
}

export type OpHandler = (call: OpContext) => unknown;

/** Connected sessions by account, and the pushing of events to them. */
export class ImHub {
  private readonly byAccount = new Map<string, Set<ImSession>>();

  attach(session: ImSession, accountId: string): ImSession[] {
    const others = [...(this.byAccount.get(accountId) ?? [])];
    session.accountId = accountId;
    const set = this.byAccount.get(accountId) ?? new Set<ImSession>();
    set.add(session);
    this.byAccount.set(accountId, set);
    return others;
  }

  detach(session: ImSession): void {
    if (!session.accountId) return;
    const set = this.byAccount.get(session.accountId);
    set?.delete(session);
    if (set && set.size === 0) this.byAccount.delete(session.accountId);
  }

  sessionsOf(accountId: string): ImSession[] {
    return [...(this.byAccount.get(accountId) ?? [])];
  }

  isOnline(accountId: string): boolean {
    return (this.byAccount.get(accountId)?.size ?? 0) > 0;
  }

  /** Sends an event to every connected client of each account, the `except` session left out. */
  push(accountIds: Iterable<string>, event: string, data: unknown, except?: ImSession): void {
    const frame = JSON.stringify({ event, data });
    for (const id of new Set(accountIds)) {
      for (const s of this.byAccount.get(id) ?? []) if (s !== except) s.send(frame);
    }
  }
}
