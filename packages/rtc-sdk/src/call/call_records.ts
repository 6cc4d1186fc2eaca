// The engine's records as its callers receive them. The numbers are the engine's own and never change.

/** none 0, audio 1, video 2. */
export type RtcCallType = number;

export const RtcCallTypes = { none: 0, audio: 1, video: 2 } as const;

/** End reasons, in the engine's order. */
export const RtcCallEndReason = {
  normal: 0,
  tokenError: 1,
  timeOut: 2,
  busy: 3,
  rtcInitError: 4,
  joinRtcError: 5,
  cancelErrorParam: 6,
  callFailed: 7,
  kicked: 8,
  emptyUid: 9,
  rtcDisconnected: 10,
  callerCancel: 11,
  calleeCancel: 12,
  calleeReject: 13,
  callerRejected: 14,
  hangUp: 15,
  beHangUp: 16,
  otherRejected: 17,
  otherAccepted: 18,
  userRtcDisconnected: 19,
  userRtcLeave: 20,
  acceptFail: 21,
} as const;

export type RtcCallEndReasonCode = (typeof RtcCallEndReason)[keyof typeof RtcCallEndReason];

/** Result codes of the engine's operations besides those the IM service answers. */
export const RtcCallCode = {
  ok: 0,
  /** The set-up was not run, or its app key is not the IM SDK's. */
  notSetUp: 1,
  /** The local user is in a call already. */
  inCall: 403,
  /** No call of the kind the operation needs. */
  noCall: 404,
  badArgument: 414,
  /** Camera or microphone could not be opened. */
  mediaUnavailable: 20030,
} as const;

export interface RtcEngineResult {
  code: number;
  msg?: string;
}

export interface RtcCallInviteInfo {
  callerAccId: string;
  callType: RtcCallType;
}

export interface RtcCallInfo {
  callId: string;
  callType: RtcCallType;
}

export interface RtcCallEndInfo {
  reasonCode: RtcCallEndReasonCode;
  message: string;
}

export interface RtcCallTypeChangeInfo {
  callType: RtcCallType;
  state: number;
}

/** The observer of the engine's events: eleven callbacks. */
export interface RtcCallDelegate {
  onReceiveInvited(info: RtcCallInviteInfo): void;
  onCallEnd(info: RtcCallEndInfo): void;
  onCallConnected(info: RtcCallInfo): void;
  onCallTypeChange(info: RtcCallTypeChangeInfo): void;
  onVideoAvailable(available: boolean, userId: string): void;
  onVideoMuted(muted: boolean, userId: string): void;
  onAudioMuted(muted: boolean, userId: string): void;
  onLocalAudioMuted(muted: boolean): void;
  onRtcInitEnd(): void;
  onRecordSend(config: { accId: string }): void;
  onRtcEngineVirtualBackgroundSourceEnabled(enabled: boolean, reason: number): void;
}

/** The delegate's callbacks, in their slot order. */
export const RTC_CALL_DELEGATE_SLOTS: readonly (keyof RtcCallDelegate)[] = [
  "onReceiveInvited",
  "onCallEnd",
  "onCallConnected",
  "onCallTypeChange",
  "onVideoAvailable",
  "onVideoMuted",
  "onAudioMuted",
  "onLocalAudioMuted",
  "onRtcInitEnd",
  "onRecordSend",
  "onRtcEngineVirtualBackgroundSourceEnabled",
];

/** A delegate that hands every callback with its arguments to one listener. */
export function callDelegateOf(
  listener: (slot: keyof RtcCallDelegate, args: unknown[]) => void,
): RtcCallDelegate {
  return Object.fromEntries(
    RTC_CALL_DELEGATE_SLOTS.map((slot) => [slot, (...args: unknown[]) => listener(slot, args)]),
  ) as unknown as RtcCallDelegate;
}

/** The set-up record; the engine reads the app key only. */
export interface RtcCallSetupConfig {
  appKey: string;
}
