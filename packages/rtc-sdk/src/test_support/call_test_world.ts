/*
 * Builds calls between test parties through a server in the same process, over loopback transports
 * and fake media. `start` opens the server on a temporary directory; `party` creates an account
 * there and hands its token to `engineParty`, which logs a client in and sets an engine up on it.
 * The record that comes back exposes the faults, transports, platform and events behind that
 * engine, so a test can disturb a party and then wait with `eventually`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryFileStore } from "@wrenfold/device";
import { ImClient, isSuccess, LoopbackFaults, LoopbackTransport } from "@wrenfold/im-sdk";
import { type RunningServer, type ServerSettings, startServer } from "@wrenfold/server";
import { callDelegateOf, type RtcCallDelegate } from "../call/call_records.ts";
import { RtcCallEngine, type RtcCallEngineOptions } from "../call/rtc_call_engine.ts";
import { VideoViewRegistry } from "../call/video_view_registry.ts";
import { FakeRtcPlatform } from "./fake_rtc_platform.ts";

export const TEST_APP_KEY = "test-app-key";

/** What a delegate was told, as [callback, ...arguments]. */
export type DelegateEvent = [keyof RtcCallDelegate, ...unknown[]];

/** A delegate that writes every callback into `events`. */
export function recordingDelegate(events: DelegateEvent[], label?: string): RtcCallDelegate {
  // The slot stays first with or without a label, which `named` relies on. Label "a" and one
  // argument 7 give [slot, "a", 7]; no label gives [slot, 7].
  return callDelegateOf((slot, args) => events.push(label ? [slot, label, ...args] : [slot, ...args]));
}

export interface CallParty {
  accountId: string;
  client: ImClient;
  faults: LoopbackFaults;
  transports: LoopbackTransport[];
  platform: FakeRtcPlatform;
  views: VideoViewRegistry;
  engine: RtcCallEngine;
  events: DelegateEvent[];
}

/** A backend in process and signed-in parties, each with an engine over fake media. */
export class CallTestWorld {
  private serial = 0;

  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
  ) {}

  static async start(settings: Partial<ServerSettings> = {}): Promise<CallTestWorld> {
    const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-rtc-"));
    // Port 0 lets the system pick a free port, so several worlds can run side by side.
    return new CallTestWorld(await startServer({ port: 0, dataDir, settings }), dataDir);
  }

  async party(name: string, options: Partial<RtcCallEngineOptions> = {}): Promise<CallParty> {
    // The counter is shared by all names: "ann" and then "bob" become "ann1" and "bob2", and
    // asking for "ann" again gives "ann3", a separate account.
    const accountId = `${name}${++this.serial}`;
    const { token } = this.server.ctx.im.createAccount({ accountId, name });
    return engineParty(this.server, accountId, token, options);
  }

  async stop(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A client of the account signed in to `server`, and a set-up engine on it over fake media. */
export async function engineParty(
  server: RunningServer,
  accountId: string,
  token: string,
  options: Partial<RtcCallEngineOptions> = {},
): Promise<CallParty> {
  const faults = new LoopbackFaults();
  const transports: LoopbackTransport[] = [];
  const client = new ImClient();
  await client.initialize(TEST_APP_KEY, {
    // Each transport made for this client joins the list and shares one faults object, so a fault
    // set by a test also holds for transports made later by a reconnect.
    transportFactory: () => {
      const t = new LoopbackTransport(server.ctx.imConnect, faults);
      transports.push(t);
      return t;
    },
    reconnectDelaysMs: [10, 20],
    fileStore: new MemoryFileStore(),
  });
  const login = await client.loginService.login(accountId, token);
  if (!isSuccess(login)) throw new Error(`login of ${accountId} failed: ${login.code}`);
  const platform = new FakeRtcPlatform();
  const views = new VideoViewRegistry();
  // The caller's options are spread last and so replace any default here, the short grace times
  // included.
  const engine = new RtcCallEngine({
    sdk: () => client,
    platform: platform.asPlatform(),
    views,
    connectTimeoutMs: 2000,
    mediaLossGraceMs: 100,
    reconnectGraceMs: 300,
    ...options,
  });
  // The recorder is attached before the set-up, so callbacks fired during it are kept too.
  const events: DelegateEvent[] = [];
  engine.addCallDelegate(recordingDelegate(events));
  const setup = await engine.setup({ appKey: TEST_APP_KEY });
  if (setup.code !== 0) throw new Error("engine set-up failed");
  return { accountId, client, faults, transports, platform, views, engine, events };
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  // The condition is tested before the deadline, so it gets at least one try even with a timeout
  // of 0.
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const named = (events: DelegateEvent[], slot: keyof RtcCallDelegate) =>
  events.filter((e) => e[0] === slot);
