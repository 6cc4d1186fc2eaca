import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { type ImConnect, type RunningServer, type StartOptions, startServer } from "../index.ts";

export interface RawAnswer {
  id: string | number | null;
  code: number;
  data: unknown;
  error: string | null;
}

/** A bare frame-level client over the in-process link, for checks below the SDK. */
export class RawClient {
  readonly answers: RawAnswer[] = [];
  readonly events: { event: string; data: unknown }[] = [];
  closed = false;
  private readonly link;
  private nextId = 1;
  private readonly waiting = new Map<string | number | null, (a: RawAnswer) => void>();
  private eventWaiters: { event: string; resolve: (data: unknown) => void }[] = [];
  private closeWaiters: (() => void)[] = [];

  constructor(connect: ImConnect) {
    this.link = connect(
      (frame) => {
        const parsed = JSON.parse(frame) as RawAnswer & { event?: string };
        if (parsed.event !== undefined) {
          const pushed = { event: parsed.event, data: (parsed as { data: unknown }).data };
          this.events.push(pushed);
          const [ready, rest] = partition(this.eventWaiters, (w) => w.event === pushed.event);
          this.eventWaiters = rest;
          for (const w of ready) w.resolve(pushed.data);
          return;
        }
        this.answers.push(parsed);
        this.waiting.get(parsed.id)?.(parsed);
        this.waiting.delete(parsed.id);
      },
      () => {
        this.closed = true;
        for (const resolve of this.closeWaiters.splice(0)) resolve();
      },
    );
  }

  call(op: string, args: unknown = {}): Promise<RawAnswer> {
    const id = this.nextId++;
    return this.sendRaw(JSON.stringify({ id, op, args }), id);
  }

  /** Sends any text; the answer is awaited under `awaitId` (null for frames without a usable id). */
  sendRaw(frame: string, awaitId: string | number | null = null): Promise<RawAnswer> {
    const answer = new Promise<RawAnswer>((resolve) => this.waiting.set(awaitId, resolve));
    this.link.send(frame);
    return answer;
  }

  /** The data of the first pushed event of that name, once it has come. */
  event(name: string): Promise<unknown> {
    const seen = this.events.find((e) => e.event === name);
    if (seen) return Promise.resolve(seen.data);
    return new Promise((resolve) => this.eventWaiters.push({ event: name, resolve }));
  }

  /** Settles once the service has closed the link. */
  whenClosed(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.push(resolve));
  }

  close(): void {
    this.link.close();
  }
}

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}

/** Starts the backend on a fresh data folder; `stop` closes it and removes the folder. */
export async function startTestServer(options: Partial<StartOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "wrenfold-im-"));
  const server: RunningServer = await startServer({ port: 0, ...options, dataDir });
  return {
    server,
    dataDir,
    async stop(keepData = false) {
      await server.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An `ImConnect` over a real WebSocket to the server: for what only the socket path does (its frame queue). */
export function socketConnect(server: RunningServer): ImConnect {
  return (onFrame, onClose) => {
    const socket = new WebSocket(`${server.url.replace(/^http/, "ws")}/im/ws`);
    const early: string[] = [];
    socket.on("open", () => {
      for (const frame of early.splice(0)) socket.send(frame);
    });
    socket.on("message", (data: Buffer) => onFrame(data.toString("utf8")));
    socket.on("close", onClose);
    socket.on("error", () => {});
    return {
      send: (frame) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(frame);
        else early.push(frame);
      },
      close: () => socket.close(),
    };
  };
}
