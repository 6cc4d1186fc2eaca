import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ImClient } from "@wrenfold/im-sdk";
import { type RunningServer, startServer } from "@wrenfold/server";
import { signInClient } from "./peer_client.ts";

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
    return { accountId, client: await signInClient(this.server, accountId, token) };
  }

  async stop(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export { eventually } from "./eventually.ts";
