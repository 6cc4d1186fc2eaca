import { ROOM_FULL_CODE } from "@wrenfold/im-sdk";

/** Result codes of the room engine; 0 is success, service refusals pass on the service's code. */
export const RtcCode = {
  ok: 0,
  /** `create` has not run, or `release` came after it. */
  notCreated: 30001,
  badArgument: 30003,
  /** The operation needs a joined channel. */
  notInChannel: 30004,
  /** A channel is joined already, or a join is under way. */
  inChannel: 30005,
  /** The camera or the microphone could not be opened. */
  mediaUnavailable: 30010,
  /** The service's refusal of a join into a full room, passed on. */
  roomFull: ROOM_FULL_CODE,
} as const;

/** Media types of `enableMediaPub`. */
export const RtcMediaType = { audio: 0, video: 1 } as const;

/** Stream types of `subscribeRemoteVideoStream`: the main (high) stream, or the small one. */
export const RtcVideoStreamType = { high: 0, low: 1 } as const;

/** How a video view fits the picture: whole inside the view, or filling it. */
export type RtcVideoViewFitType = "contain" | "cover";

/** Why the engine lost its channel without a leave. */
export const RtcDisconnectReason = {
  /** The IM connection that carries the signalling went away. */
  signallingLost: 1,
  /** The service took the account out of the room (it is no member of the team any more). */
  removed: 2,
} as const;

/** The channel events; every one is optional, and each arrives on the UI thread. */
export interface RtcEngineEventCallback {
  onUserJoined?(uid: number, elapsed: number): void;
  onUserLeave?(uid: number, reason: number): void;
  onUserAudioStart?(uid: number): void;
  onUserAudioStop?(uid: number): void;
  onUserVideoStart?(uid: number, maxProfile: number): void;
  onUserVideoStop?(uid: number): void;
  onLeaveChannel?(result: number): void;
  onDisconnect?(reason: number): void;
}

/** Bytes received from one remote participant, for checks and measurements. */
export interface RtcRemoteStats {
  uid: number;
  audioBytesReceived: number;
  videoBytesReceived: number;
}
