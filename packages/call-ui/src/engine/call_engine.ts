import type { CallSetupConfig } from "../data/call_config.ts";
import type { CallType } from "../data/call_enums.ts";

/** An engine operation's answer: code 0 is success. */
export interface EngineResult {
  code: number;
  msg?: string;
}

export interface CallInviteInfo {
  callerAccId: string;
  callType: CallType;
}

export interface CallInfo {
  callId: string;
  callType: CallType;
}

/** The engine's end reasons, in its order. */
export enum CallTerminalCode {
  normal = 0,
  tokenError = 1,
  timeOut = 2,
  busy = 3,
  rtcInitError = 4,
  joinRtcError = 5,
  cancelErrorParam = 6,
  callFailed = 7,
  kicked = 8,
  emptyUid = 9,
  rtcDisconnected = 10,
  callerCancel = 11,
  calleeCancel = 12,
  calleeReject = 13,
  callerRejected = 14,
  hangUp = 15,
  beHangUp = 16,
  otherRejected = 17,
  otherAccepted = 18,
  userRtcDisconnected = 19,
  userRtcLeave = 20,
  acceptFail = 21,
}

export interface CallEndInfo {
  reasonCode: CallTerminalCode;
  message: string;
}

export interface CallTypeChangeInfo {
  callType: CallType;
  state: number;
}

export interface CallRecordConfig {
  accId: string;
}

/** The engine's observer: eleven callbacks, called on the UI thread. */
export interface CallEngineDelegate {
  onReceiveInvited(info: CallInviteInfo): void;
  onCallEnd(info: CallEndInfo): void;
  onCallConnected(info: CallInfo): void;
  onCallTypeChange(info: CallTypeChangeInfo): void;
  onVideoAvailable(available: boolean, userId: string): void;
  onVideoMuted(muted: boolean, userId: string): void;
  onAudioMuted(muted: boolean, userId: string): void;
  onLocalAudioMuted(muted: boolean): void;
  onRtcInitEnd(): void;
  onRecordSend(config: CallRecordConfig): void;
  onRtcEngineVirtualBackgroundSourceEnabled(enabled: boolean, reason: number): void;
}

/** The one-to-one call engine, as the kit uses it. */
export interface CallEngine {
  setup(config: CallSetupConfig): Promise<EngineResult>;
  setTimeout(seconds: number): Promise<EngineResult>;
  /** Events reach every added delegate, in the order of adding. */
  addCallDelegate(delegate: CallEngineDelegate): void;
  removeCallDelegate(delegate: CallEngineDelegate): void;
  /** 0: invitation sent; 20002 and 20004: the callee is in a call. */
  call(accountId: string, callType: CallType): Promise<EngineResult>;
  accept(): Promise<EngineResult>;
  /** Ends, rejects or cancels the call of the moment. */
  hangup(channelId: string): Promise<EngineResult>;
  muteLocalAudio(mute: boolean): Promise<EngineResult>;
  enableLocalVideo(enable: boolean): Promise<EngineResult>;
  setSpeakerphoneOn(on: boolean): Promise<EngineResult>;
  /** Toggles front and back. */
  switchCamera(): Promise<EngineResult>;
  setupLocalView(viewId: number): Promise<EngineResult>;
  setupRemoteView(viewId: number): Promise<EngineResult>;
}

export const ENGINE_UNAVAILABLE = -1;

/** Stands in until a real engine is installed: every operation fails, so nothing pretends to ring. */
class UnavailableCallEngine implements CallEngine {
  private readonly delegates: CallEngineDelegate[] = [];
  private readonly refuse = async (): Promise<EngineResult> => ({
    code: ENGINE_UNAVAILABLE,
    msg: "no call engine installed",
  });
  setup = this.refuse;
  setTimeout = this.refuse;
  call = this.refuse;
  accept = this.refuse;
  hangup = this.refuse;
  muteLocalAudio = this.refuse;
  enableLocalVideo = this.refuse;
  setSpeakerphoneOn = this.refuse;
  switchCamera = this.refuse;
  setupLocalView = this.refuse;
  setupRemoteView = this.refuse;
  addCallDelegate(delegate: CallEngineDelegate): void {
    this.delegates.push(delegate);
  }
  removeCallDelegate(delegate: CallEngineDelegate): void {
    const i = this.delegates.indexOf(delegate);
    if (i >= 0) this.delegates.splice(i, 1);
  }
}

let current: CallEngine | undefined;

export const CallEngine = {
  get instance(): CallEngine {
    current ??= new UnavailableCallEngine();
    return current;
  },
  /** Installs the engine the kit talks to (the app's at start, a scripted one in tests). */
  install(engine: CallEngine | undefined): void {
    current = engine;
  },
  /** Whether a real engine is installed; without one, calls cannot be placed at all. */
  get installed(): boolean {
    return current !== undefined && !(current instanceof UnavailableCallEngine);
  },
};
