import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryFileStore } from "@wrenfold/device";
import { type RunningServer, type ServerSettings, startServer } from "@wrenfold/server";
import type { Observable } from "rxjs";
import { ImClient } from "../im_client.ts";
import { isSuccess } from "../result.ts";
import { LoopbackFaults, LoopbackTransport } from "../transport/loopback_transport.ts";

export interface TestUser {
  accountId: string;
  token: string;
  client: ImClient;
  faults: LoopbackFaults;
  /** The transports made so far, newest last (one per connection). */
  transports: LoopbackTransport[];
  files: MemoryFileStore;
}

/** A fresh backend on a temporary data folder, and SDK clients linked to it in-process. */
export class ImTestWorld {
  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
  ) {}

  static async start(settings: Partial<ServerSettings> = {}): Promise<ImTestWorld> {
    const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-sdk-"));
    const server = await startServer({ port: 0, dataDir, settings });
    return new ImTestWorld(server, dataDir);
  }

  /** Makes the account and an initialised (not yet signed-in) client for it. */
  async user(accountId: string, name = accountId): Promise<TestUser> {
    const { token } = this.server.ctx.im.createAccount({ accountId, name });
    return this.client(accountId, token);
  }

  /** A further client of the account; `files` lets it share a device's file store. */
  async client(accountId: string, token: string, files = new MemoryFileStore()): Promise<TestUser> {
    const faults = new LoopbackFaults();
    const transports: LoopbackTransport[] = [];
    const client = new ImClient();
    await client.initialize("test-app-key", {
      transportFactory: () => {
        const t = new LoopbackTransport(this.server.ctx.imConnect, faults);
        transports.push(t);
        return t;
      },
      reconnectDelaysMs: [10, 20],
      fileStore: files,
    });
    return { accountId, token, client, faults, transports, files };
  }

  /** Makes the account and signs its client in. */
  async signedIn(accountId: string, name = accountId): Promise<TestUser> {
    const user = await this.user(accountId, name);
    const result = await user.client.loginService.login(user.accountId, user.token);
    if (!isSuccess(result)) throw new Error(`login of ${accountId} failed: ${result.code}`);
    return user;
  }

  /** Signs a client in for each account, in order. */
  async signedInAll(...accountIds: string[]): Promise<TestUser[]> {
    const users: TestUser[] = [];
    for (const id of accountIds) users.push(await this.signedIn(id));
    return users;
  }

  async stop(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Collects what a stream emits from now on. */
export function record<T>(stream: Observable<T>): { values: T[]; stop(): void } {
  const values: T[] = [];
  const sub = stream.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}
