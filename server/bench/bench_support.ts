// What the benches share: the backend alone in a child process, a bare WebSocket client, percentiles.
import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import type { BenchReply, BenchRequest } from "./bench_server.ts";

/**
 * Nearest-rank percentile, taken on a sorted copy so the caller's order survives. With 200 values
 * and p = 99 the index is ceil(198) - 1 = 197. An empty list gives index -1, hence NaN, which
 * fails any comparison made with it.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN
  );
}

export const ms = (v: number) => `${v.toFixed(3)} ms`;
export const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

export class Backend {
  private readonly child: ChildProcess;
  /**
   * Resolvers in the order they were queued; each incoming reply settles the oldest. A reply that
   * finds the queue empty is dropped.
   */
  private readonly replies: ((reply: BenchReply) => void)[] = [];

  constructor() {
    this.child = fork(join(import.meta.dirname, "bench_server.ts"), [], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    this.child.on("message", (reply: BenchReply) => this.replies.shift()?.(reply));
  }

  /**
   * Has to be called before the reply can arrive. For "ready" that means right after construction,
   * before anything else is awaited.
   */
  next(): Promise<BenchReply> {
    return new Promise((resolve) => this.replies.push(resolve));
  }

  ask(request: BenchRequest): Promise<BenchReply> {
    const answer = this.next();
    this.child.send(request);
    return answer;
  }

  /**
   * The exit listener is attached before the request goes out, and the child's exit itself is the
   * answer.
   */
  stop(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.child.once("exit", () => resolve()));
    this.child.send({ kind: "stop" } satisfies BenchRequest);
    return exited;
  }
}

interface Answer {
  id?: number;
  code?: number;
  event?: string;
  data?: unknown;
}

export class RawWsClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (a: Answer) => void>();
  onMessage: (clientId: string, at: number) => void = () => {};

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      // Taken before decoding and parsing, so this client's own work on the frame is not counted.
      // All messages in one frame share this time.
      const at = performance.now();
      const text = data.toString("utf8");
      // Conversation updates are not what is timed; only messages and answers are read.
      if (text.startsWith('{"event":"conversation')) return;
      const frame = JSON.parse(text) as Answer;
      if (frame.event === "receiveMessages") {
        for (const m of frame.data as { messageClientId: string }[]) this.onMessage(m.messageClientId, at);
      } else if (frame.id !== undefined) {
        // Answers are matched by id, so they may come back in another order than the calls. An id
        // nobody waits for is ignored.
        this.waiting.get(frame.id)?.(frame);
        this.waiting.delete(frame.id);
      }
    });
  }

  /**
   * Resolves only after the login is answered with 200, so callers can send at once.
   */
  static async open(url: string, accountId: string, token: string): Promise<RawWsClient> {
    const socket = new WebSocket(`${url}/im/ws`);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const client = new RawWsClient(socket);
    const login = await client.call("login", { accountId, token });
    if (login.code !== 200) throw new Error(`login failed for ${accountId}`);
    return client;
  }

  /**
   * The resolver is stored before the frame is sent. The promise has no time limit and does not
   * reject when the socket closes, so callers that may lose answers must bound their own wait.
   */
  call(op: string, args: object): Promise<Answer> {
    const id = this.nextId++;
    const answer = new Promise<Answer>((resolve) => this.waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ id, op, args }));
    return answer;
  }

  close(): void {
    this.socket.close();
  }
}
