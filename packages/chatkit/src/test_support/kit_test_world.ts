import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import { type RunningServer, startServer } from "@wrenfold/server";

export interface KitTestUser {
  accountId: string;
  client: ImClient;
}

/**
 * A fresh dev backend on a temporary folder and signed-in SDK clients linked to it in-process. The clients
 * use the app's file store, as the kit does, so tests set that store beforehand.
 */
export class KitTestWorld {
  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<KitTestWorld> {
    const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-chatkit-"));
    return new KitTestWorld(await startServer({ port: 0, dataDir }), dataDir);
  }

  async signedIn(accountId: string, name = accountId, avatar?: string): Promise<KitTestUser> {
    const { token } = this.server.ctx.im.createAccount({ accountId, name, avatar });
    const client = new ImClient();
    await client.initialize("test-app-key", {
      transportFactory: () => new LoopbackTransport(this.server.ctx.imConnect),
    });
    const login = await client.loginService.login(accountId, token);
    if (!isSuccess(login)) throw new Error(`login of ${accountId} failed: ${login.code}`);
    return { accountId, client };
  }

  async stop(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Waits until `check` holds; fails after `timeoutMs`. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}
