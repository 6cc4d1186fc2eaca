/*
 * A scripted call engine that records each operation and answers with a preset code. Every
 * operation goes through one private method, which logs the call and then looks up its code, so
 * refused operations are logged too. Events travel the other way: a test emits one and each added
 * delegate receives it in the order of adding.
 */
import type { CallSetupConfig } from "../data/call_config.ts";
import type { CallType } from "../data/call_enums.ts";
import type { CallEngine, CallEngineDelegate, EngineResult } from "./call_engine.ts";

type EngineOp = Exclude<keyof CallEngine, "addCallDelegate" | "removeCallDelegate">;

export interface EngineCall {
  op: EngineOp;
  args: unknown[];
}

/** An engine driven by the test: it answers each operation with the code set for it (0 by default),
 * keeps what it was asked, and plays the engine's events to its delegates with `emit`. */
export class FakeCallEngine implements CallEngine {
  readonly calls: EngineCall[] = [];
  readonly codes: Partial<Record<EngineOp, number>> = {};
  readonly delegates: CallEngineDelegate[] = [];

  /**
   * The push runs before the promise is returned, so a test can inspect calls without awaiting the
   * operation. With codes.call set to 20002, call answers code 20002 and "failed 20002".
   */
  private async answer(op: EngineOp, ...args: unknown[]): Promise<EngineResult> {
    this.calls.push({ op, args });
    const code = this.codes[op] ?? 0;
    return { code, msg: code === 0 ? "success" : `failed ${code}` };
  }

  setup = (config: CallSetupConfig) => this.answer("setup", config);
  setTimeout = (seconds: number) => this.answer("setTimeout", seconds);
  call = (accountId: string, callType: CallType) => this.answer("call", accountId, callType);
  accept = () => this.answer("accept");
  hangup = (channelId: string) => this.answer("hangup", channelId);
  muteLocalAudio = (mute: boolean) => this.answer("muteLocalAudio", mute);
  enableLocalVideo = (enable: boolean) => this.answer("enableLocalVideo", enable);
  setSpeakerphoneOn = (on: boolean) => this.answer("setSpeakerphoneOn", on);
  switchCamera = () => this.answer("switchCamera");
  setupLocalView = (viewId: number) => this.answer("setupLocalView", viewId);
  setupRemoteView = (viewId: number) => this.answer("setupRemoteView", viewId);

  addCallDelegate(delegate: CallEngineDelegate): void {
    this.delegates.push(delegate);
  }

  removeCallDelegate(delegate: CallEngineDelegate): void {
    const i = this.delegates.indexOf(delegate);
    if (i >= 0) this.delegates.splice(i, 1);
  }

  /**
   * The slot name fixes the argument types, so onVideoMuted takes a boolean and a user id. The
   * copied list lets a delegate remove itself while handling an event without another being
   * skipped.
   */
  emit<K extends keyof CallEngineDelegate>(slot: K, ...args: Parameters<CallEngineDelegate[K]>): void {
    for (const delegate of [...this.delegates]) (delegate[slot] as (...a: typeof args) => void)(...args);
  }

  ops(): EngineOp[] {
    return this.calls.map((c) => c.op);
  }
}
