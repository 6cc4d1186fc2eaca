import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryPrefsStorage, openPrefs, setPrefsForTest } from "@wrenfold/device";
import { ImClient, type ImSdkOptions, LoopbackFaults, LoopbackTransport, setImSdk } from "@wrenfold/im-sdk";
import { type RunningServer, startServer } from "@wrenfold/server";

/** The dev backend in-process, a fresh SDK client installed as the app's, and fault injection on its link. */
export interface ImFixture {
  server: RunningServer;
  client: ImClient;
  faults: LoopbackFaults;
  /** The links the client opened, newest last. */
  transports: LoopbackTransport[];
  sdkOptions: ImSdkOptions;
  /** Creates an IM account with a profile and answers its token. */
  account(accountId: string, name: string): string;
  close(): Promise<void>;
}

export async function startImFixture(): Promise<ImFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), "chatkit-"));
  const server = await startServer({ port: 0, dataDir });
  await openPrefs(new MemoryPrefsStorage());
  const client = new ImClient();
  setImSdk(client);
  const faults = new LoopbackFaults();
  const transports: LoopbackTransport[] = [];
  const sdkOptions: ImSdkOptions = {
    transportFactory: () => {
      const transport = new LoopbackTransport(server.ctx.imConnect, faults);
      transports.push(transport);
      return transport;
    },
    reconnectDelaysMs: [20],
  };
  return {
    server,
    client,
    faults,
    transports,
    sdkOptions,
    account: (accountId, name) => server.ctx.im.createAccount({ accountId, name }).token,
    async close() {
      await client.loginService.logout();
      setImSdk(undefined);
      setPrefsForTest(undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { eventually } from "./eventually.ts";
