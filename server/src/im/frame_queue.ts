import { performance } from "node:perf_hooks";
import { ImCode } from "./errors.ts";
import type { ImSession } from "./hub.ts";
import { Allowances, type Backlog, type ImLimits } from "./limits.ts";

/** Frames run for at most this long before the loop reads the sockets again. */
const SLICE_MS = 10;

/** First in, first out, without the cost of `shift` on a long array. */
class Fifo<T> {
  private items: T[] = [];
  private head = 0;

  get size(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head++];
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

interface Queued {
  text: string;
  at: number;
}

/** One session's frames waiting to run. */
interface Lane {
  session: ImSession;
  frames: Fifo<Queued>;
  chars: number;
  /** Whose backlog and rate the frames count against: the account, or the session itself before its login. */
  owner: string;
  dropped: boolean;
}

export interface FrameQueueOptions {
  run: (session: ImSession, text: string) => Promise<void>;
  limits: ImLimits;
  /** Told of a session that keeps sending past its limits: its link is to be cut. */
  onFlood: (session: ImSession) => void;
  /** Runs one slice of frames, answering the sessions whose frames it ran (one commit for the slice). */
  slice?: (work: () => ImSession[]) => void;
  now?: () => number;
}

const fits = (held: Backlog, chars: number, limit: Backlog) =>
  held.frames < limit.frames && held.chars + chars <= limit.chars;

/**
 * The WebSocket frames of every client, each session's in arrival order and the sessions served in turn, one
 * frame each: a client that sends a flood waits behind its own frames, not the others behind it. Each session
 * and each account has a bounded backlog and rate, past which its frames are refused unrun; reading the
 * sockets between slices of work keeps each frame's wait measured.
 */
export class FrameQueue {
  private readonly lanes = new Map<ImSession, Lane>();
  /** The lanes holding frames, in the order they are served. */
  private readonly ready = new Fifo<Lane>();
  private readonly backlogs = new Map<string, Backlog>();
  private readonly allowances: Allowances<"frames" | "refusals">;
  private readonly now: () => number;
  private scheduled = false;
  private closed = false;

  constructor(private readonly options: FrameQueueOptions) {
    this.now = options.now ?? (() => performance.now());
    this.allowances = new Allowances(
      { frames: options.limits.frames, refusals: options.limits.refusals },
      this.now,
    );
  }

  push(session: ImSession, text: string): void {
    if (this.closed) return;
    const lane = this.laneOf(session);
    if (!this.admits(lane, text.length)) {
      session.send(busyAnswer(text));
      if (!this.allowances.take(lane.owner, "refusals")) this.options.onFlood(session);
      return;
    }
    lane.frames.push({ text, at: this.now() });
    this.count(lane, 1, text.length);
    if (lane.frames.size === 1) this.ready.push(lane);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  /** Forgets a closed session's frames: nobody waits for their answers. */
  drop(session: ImSession): void {
    const lane = this.lanes.get(session);
    if (!lane) return;
    this.lanes.delete(session);
    lane.dropped = true;
    this.count(lane, -lane.frames.size, -lane.chars);
    lane.frames = new Fifo();
  }

  /** Drops every queued frame and takes no more: the service is stopping. */
  close(): void {
    this.closed = true;
    for (const session of [...this.lanes.keys()]) this.drop(session);
  }

  private laneOf(session: ImSession): Lane {
    const owner = session.accountId ?? `#${session.id}`;
    let lane = this.lanes.get(session);
    if (!lane) {
      lane = { session, frames: new Fifo(), chars: 0, owner, dropped: false };
      this.lanes.set(session, lane);
    } else if (lane.owner !== owner) {
      // Signed in: the frames queued meanwhile count against the account from now on.
      const [frames, chars] = [lane.frames.size, lane.chars];
      this.count(lane, -frames, -chars);
      lane.owner = owner;
      this.count(lane, frames, chars);
    }
    return lane;
  }

  private admits(lane: Lane, chars: number): boolean {
    const { sessionBacklog, accountBacklog } = this.options.limits;
    const own = { frames: lane.frames.size, chars: lane.chars };
    const account = this.backlogs.get(lane.owner);
    // A frame larger than a backlog still runs alone.
    if (own.frames > 0 && !fits(own, chars, sessionBacklog)) return false;
    if (account && account.frames > 0 && !fits(account, chars, accountBacklog)) return false;
    return this.allowances.take(lane.owner, "frames");
  }

  private count(lane: Lane, frames: number, chars: number): void {
    lane.chars += chars;
    const held = this.backlogs.get(lane.owner) ?? { frames: 0, chars: 0 };
    held.frames += frames;
    held.chars += chars;
    if (held.frames > 0) this.backlogs.set(lane.owner, held);
    else this.backlogs.delete(lane.owner);
  }

  private drain(): void {
    if (this.closed) return;
    const start = this.now();
    const slice = this.options.slice ?? ((work) => void work());
    slice(() => {
      const ran: ImSession[] = [];
      while (this.now() - start < SLICE_MS) {
        const lane = this.ready.shift();
        if (!lane) break;
        if (lane.dropped) continue;
        const frame = lane.frames.shift() as Queued;
        this.count(lane, -1, -frame.text.length);
        if (lane.frames.size > 0) this.ready.push(lane);
        if (this.now() - frame.at > this.options.limits.maxWaitMs) lane.session.send(busyAnswer(frame.text));
        else {
          ran.push(lane.session);
          void this.options.run(lane.session, frame.text);
        }
      }
      return ran;
    });
    if (this.ready.size > 0 && !this.closed) {
      setImmediate(() => this.drain());
      return;
    }
    this.scheduled = false;
  }
}

function busyAnswer(text: string): string {
  let id: unknown = null;
  try {
    id = (JSON.parse(text) as { id?: unknown } | null)?.id;
  } catch {
    // Not JSON: answered without an id, as any frame that is not JSON.
  }
  const answerId = typeof id === "string" || typeof id === "number" ? id : null;
  return JSON.stringify({ id: answerId, code: ImCode.busy, data: null, error: "service busy, not run" });
}
