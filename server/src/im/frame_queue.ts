import { performance } from "node:perf_hooks";
import { ImCode } from "./errors.ts";
import type { ImSession } from "./hub.ts";

/**
 * A frame that waited longer than this is refused unrun: well inside the clients' time-out, so that an
 * operation the service does run (a send it stores) is answered before the client gives up on it.
 */
export const MAX_QUEUE_WAIT_MS = 5000;
/** Frames run for at most this long before the loop reads the sockets again. */
const SLICE_MS = 10;

interface Queued {
  session: ImSession;
  text: string;
  at: number;
}

/**
 * The WebSocket frames of every client in arrival order. Reading the sockets between slices of work keeps
 * each frame's wait measured, so that under overload the backlog is refused instead of growing without end.
 */
export class FrameQueue {
  private frames: Queued[] = [];
  private head = 0;
  private scheduled = false;

  constructor(
    private readonly run: (session: ImSession, text: string) => Promise<void>,
    private readonly maxWaitMs = MAX_QUEUE_WAIT_MS,
    private readonly now: () => number = () => performance.now(),
    /** Runs one slice of frames, answering the sessions whose frames it ran (one commit for the slice). */
    private readonly slice: (work: () => ImSession[]) => void = (work) => void work(),
  ) {}

  push(session: ImSession, text: string): void {
    this.frames.push({ session, text, at: this.now() });
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    const start = this.now();
    this.slice(() => {
      const ran: ImSession[] = [];
      while (this.head < this.frames.length && this.now() - start < SLICE_MS) {
        const frame = this.frames[this.head++] as Queued;
        if (this.now() - frame.at > this.maxWaitMs) frame.session.send(busyAnswer(frame.text));
        else {
          ran.push(frame.session);
          void this.run(frame.session, frame.text);
        }
      }
      return ran;
    });
    if (this.head < this.frames.length) {
      setImmediate(() => this.drain());
      return;
    }
    this.frames = [];
    this.head = 0;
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
