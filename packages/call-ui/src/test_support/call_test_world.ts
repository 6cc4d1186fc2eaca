import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IMKitClient, isSuccess, LoopbackTransport, setImSdk, setKitLogSink } from "@wrenfold/chatkit";
import {
  MemoryFileStore,
  MemoryPrefsStorage,
  openPrefs,
  setFileStore,
  setPrefsForTest,
} from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { createNavigatorKey, Navigator, toast } from "@wrenfold/ui-toolkit";
import { vi } from "vitest";
import "../impl/call_kit_boot.ts";
import { CallEngine } from "../engine/call_engine.ts";
import { FakeCallEngine } from "../engine/fake_call_engine.ts";
import { CallEventNotify } from "../event/call_event_notify.ts";
import { CallingBellFeature } from "../extensions/calling_bell_feature.ts";
import { CallManager } from "../impl/call_manager.ts";
import { CallState } from "../impl/call_state.ts";
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { RecordingCallKitChannel } from "../platform/recording_call_kit_channel.ts";
import { CALLING_PAGE_ROUTE, CallKitNavigatorObserver } from "../ui/call_kit_navigator_observer.ts";

/** Waits, on real time, until `condition` holds; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The dev backend in-process with the kit signed in, a scripted engine and a recording native side, fresh
 * call-kit singletons, an empty file store and key-value store; toasts are collected, not shown.
 */
export class CallTestWorld {
  engine = new FakeCallEngine();
  channel = new RecordingCallKitChannel();
  files = new MemoryFileStore();
  readonly toasts: string[] = [];
  readonly logs: string[] = [];

  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
  ) {}

  static async start(
    selfId = "alice",
    users: Record<string, { name: string; avatar?: string }> = { alice: { name: "Alice" } },
  ): Promise<CallTestWorld> {
    const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-calls-"));
    const server = await startServer({ port: 0, dataDir });
    const world = new CallTestWorld(server, dataDir);
    // kept, not printed: the kit's lines would drown the test report
    setKitLogSink((tag, _module, _level, text) => world.logs.push(`${tag} ${text}`));
    const tokens: Record<string, string> = {};
    for (const [accountId, user] of Object.entries(users)) {
      tokens[accountId] = server.ctx.im.createAccount({ accountId, ...user }).token;
    }
    const options = { transportFactory: () => new LoopbackTransport(server.ctx.imConnect) };
    if (!(await IMKitClient.init("app-key", options))) throw new Error("kit did not start");
    const login = await IMKitClient.loginIMWithResult(selfId, tokens[selfId] ?? "");
    if (!isSuccess(login)) throw new Error(`login of ${selfId} failed: ${login.code}`);
    await world.resetKit();
    return world;
  }

  /** Fresh call-kit singletons over a fresh engine, native side and file store; the sign-in stays. */
  async resetKit(): Promise<void> {
    await openPrefs(new MemoryPrefsStorage());
    this.engine = new FakeCallEngine();
    this.channel = new RecordingCallKitChannel();
    this.files = new MemoryFileStore();
    setFileStore(this.files);
    this.toasts.length = 0;
    this.logs.length = 0;
    vi.spyOn(toast, "info").mockImplementation((text) => {
      this.toasts.push(text);
    });
    CallState.resetForTest();
    CallManager.resetForTest();
    CallKitNavigatorObserver.resetForTest();
    CallEventNotify.resetForTest();
    CallingBellFeature.resetForTest();
    CallEngine.install(this.engine);
    CallKitPlatform.useChannel(() => this.channel);
  }

  /**
   * A fresh kit signed in as `selfId` whose engine observer is registered, with a root navigator that the
   * kit's navigator observer watches; `callingPages` counts the calling pages on it.
   */
  async readyForCalls(selfId: string): Promise<{ navigator: Navigator; callingPages: () => number }> {
    await this.resetKit();
    const key = createNavigatorKey();
    const observer = CallKitNavigatorObserver.instance;
    const navigator = new Navigator({ home: () => null, navigatorKey: key, observers: [observer] });
    observer.attach(key);
    CallState.instance.selfUser.id = selfId;
    await CallState.registerEngineObserver();
    return {
      navigator,
      callingPages: () => navigator.routes.filter((r) => r.name === CALLING_PAGE_ROUTE).length,
    };
  }

  async stop(): Promise<void> {
    vi.restoreAllMocks();
    setKitLogSink(undefined);
    CallState.resetForTest();
    CallEngine.install(undefined);
    CallKitPlatform.useChannel(undefined);
    await IMKitClient.logoutIM().catch(() => undefined);
    setImSdk(undefined);
    setPrefsForTest(undefined);
    setFileStore(undefined);
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
