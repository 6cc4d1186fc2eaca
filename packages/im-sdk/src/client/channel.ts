/*
 * Pairs answers with requests over one transport by a running number. A request parks its resolver
 * and a timer in a shared map, then sends a JSON frame; each incoming frame must be fed to
 * `receive`, which settles the entry with the same id or hands an event on. An answer, the timeout
 * or `close` removes the entry, and the last two resolve with a failure result instead of
 * rejecting.
 */
import { failure, ImClientCode, type ImResult } from "../result.ts";
import type { ImTransport } from "../transport/transport.ts";

const REQUEST_TIMEOUT_MS = 15_000;

interface Pending {
  resolve(result: ImResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

export type EventHandler = (data: unknown) => void;

/** Requests and answers over one open transport, and the pushed events. */
export class ImChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closed = false;

  constructor(
    private readonly transport: ImTransport,
    private readonly onEvent: (event: string, data: unknown) => void,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  /** Feeds one incoming frame; a frame that is not a valid answer or event is dropped. */
  receive(frame: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(frame);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== "object") return;
    const record = parsed as Record<string, unknown>;
    // Events are tested first, so a frame with a string `event` settles no request even if it
    // carries an id.
    if (typeof record.event === "string") {
      this.onEvent(record.event, record.data);
      return;
    }
    if (typeof record.id !== "number" || typeof record.code !== "number") return;
    const waiting = this.pending.get(record.id);
    // An answer that comes after its timeout finds no entry and ends here.
    if (!waiting) return;
    this.pending.delete(record.id);
    clearTimeout(waiting.timer);
    // Results use 0 for success, so a 200 on the wire becomes 0; other codes pass unchanged.
    const code = record.code === 200 ? 0 : record.code;
    waiting.resolve(
      code === 0
        ? { code, data: record.data ?? undefined }
        : failure(code, typeof record.error === "string" ? record.error : "request failed"),
    );
  }

  request<T>(op: string, args: object = {}, timeoutMs = this.timeoutMs): Promise<ImResult<T>> {
    if (this.closed) return Promise.resolve(failure(ImClientCode.disconnected, "not connected"));
    const id = this.nextId++;
    return new Promise<ImResult<T>>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(failure(ImClientCode.timeout, `${op} timed out`));
      }, timeoutMs);
      // Registered before the send, so a transport that answers synchronously still finds the
      // entry.
      this.pending.set(id, { resolve: resolve as (r: ImResult<unknown>) => void, timer });
      this.transport.send(JSON.stringify({ id, op, args }));
    });
  }

  /** Fails every request still waiting; later requests fail at once. */
  close(): void {
    this.closed = true;
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      waiting.resolve(failure(ImClientCode.disconnected, "connection lost"));
      this.pending.delete(id);
    }
  }
}
