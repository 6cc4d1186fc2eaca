import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  IMKitClient,
  ImClient,
  ImLoginAuthType,
  type ImMessage,
  isSuccess,
  type LoopbackFaults,
  LoopbackTransport,
  MessageCreator,
  setImSdk,
} from "@wrenfold/chatkit";
import {
  MemoryPrefsStorage,
  MemorySqlite,
  openPrefs,
  setPrefsForTest,
  setSqliteForTest,
} from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { AitServer } from "../ait/ait_server.ts";
import { DatabaseHelper } from "../ait/database_helper.ts";

/**
 * The dev backend in-process with the kit signed in as "alice" on the app's SDK, "bob" on a second client,
 * "carol" as an account only, and the team "Crew" of all three, owned by Bob. SQLite runs in memory.
 */
export interface ConversationWorld {
  server: RunningServer;
  client: ImClient;
  bob: ImClient;
  sqlite: MemorySqlite;
  teamId: string;
  /** Alice's and Bob's ids of the team conversation and of their one-to-one conversation. */
  aliceTeam: string;
  bobTeam: string;
  aliceWithBob: string;
  bobWithAlice: string;
  close(): Promise<void>;
}

async function signedInClient(server: RunningServer, accountId: string, token: string): Promise<ImClient> {
  const client = new ImClient();
  await client.initialize("app-key", { transportFactory: () => new LoopbackTransport(server.ctx.imConnect) });
  const login = await client.loginService.login(accountId, token);
  if (!isSuccess(login)) throw new Error(`login of ${accountId} failed: ${login.code}`);
  return client;
}

export interface ConversationWorldOptions {
  /** Faults of Alice's link. */
  faults?: LoopbackFaults;
  /** Runs before Alice signs in, so that her sign-in's sync meets what it makes. */
  seed?: (im: RunningServer["ctx"]["im"]) => void;
}

export async function startConversationWorld(
  options: ConversationWorldOptions = {},
): Promise<ConversationWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), "conversation-ui-"));
  const server = await startServer({ port: 0, dataDir });
  await openPrefs(new MemoryPrefsStorage());
  const sqlite = new MemorySqlite();
  setSqliteForTest(sqlite);
  DatabaseHelper.resetForTest();
  AitServer.resetForTest();
  const im = server.ctx.im;
  const aliceToken = im.createAccount({ accountId: "alice", name: "Alice" }).token;
  const bobToken = im.createAccount({ accountId: "bob", name: "Bob" }).token;
  im.createAccount({ accountId: "carol", name: "Carol" });
  im.makeFriends("alice", "bob");
  const { teamId } = im.createTeamForSeed("bob", "Crew", ["alice", "carol"]);
  options.seed?.(im);

  const client = new ImClient();
  setImSdk(client);
  const sdkOptions = {
    transportFactory: () => new LoopbackTransport(server.ctx.imConnect, options.faults),
  };
  if (!(await IMKitClient.init("app-key", sdkOptions))) throw new Error("kit did not start");
  const login = await IMKitClient.loginIMWithResult("alice", aliceToken, {
    authType: ImLoginAuthType.authTypeDynamicToken,
  });
  if (!isSuccess(login)) throw new Error(`alice's login failed: ${login.code}`);
  const bob = await signedInClient(server, "bob", bobToken);
  return {
    server,
    client,
    bob,
    sqlite,
    teamId,
    aliceTeam: `alice|2|${teamId}`,
    bobTeam: `bob|2|${teamId}`,
    aliceWithBob: "alice|1|bob",
    bobWithAlice: "bob|1|alice",
    async close() {
      AitServer.resetForTest();
      await bob.loginService.logout();
      await client.loginService.logout();
      setImSdk(undefined);
      setPrefsForTest(undefined);
      setSqliteForTest(undefined);
      await sqlite.closeAll();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends a text with an optional server extension and answers the message as sent. */
export async function sendText(
  from: ImClient,
  conversationId: string,
  text: string,
  serverExtension?: string,
): Promise<ImMessage> {
  const created = await MessageCreator.createTextMessage(text);
  if (!created.data) throw new Error("no text message");
  const result = await from.messageService.sendMessage({ ...created.data, serverExtension }, conversationId);
  if (!isSuccess(result)) throw new Error(`send failed: ${result.code} ${result.error ?? ""}`);
  return result.data.message;
}

/** The "imAitMsg" extension naming the given keys (accounts or "ait_all"). */
export function aitExtension(...keys: string[]): string {
  const members = Object.fromEntries(
    keys.map((key) => [key, { text: `@${key}`, segments: [{ start: 0, end: key.length, broken: false }] }]),
  );
  return JSON.stringify({ imAitMsg: members });
}

/** Waits on real time until `condition` holds. */
export async function eventually(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 3000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}
