import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ImConnect } from "../../context.ts";
import { type RunningServer, type StartOptions, startServer } from "../../server.ts";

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

  constructor(connect: ImConnect) {
    this.link = connect(
      (frame) => {
        const parsed = JSON.parse(frame) as RawAnswer & { event?: string };
        if (parsed.event !== undefined) {
          this.events.push({ event: parsed.event, data: (parsed as { data: unknown }).data });
          return;
        }
        this.answers.push(parsed);
        this.waiting.get(parsed.id)?.(parsed);
        this.waiting.delete(parsed.id);
      },
      () => {
        this.closed = true;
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

  close(): void {
    this.link.close();
  }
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
