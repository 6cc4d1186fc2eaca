export {
  callDelegateOf,
  RTC_CALL_DELEGATE_SLOTS,
  RtcCallCode,
  type RtcCallDelegate,
  type RtcCallEndInfo,
  RtcCallEndReason,
  type RtcCallEndReasonCode,
  type RtcCallInfo,
  type RtcCallInviteInfo,
  type RtcCallSetupConfig,
  type RtcCallType,
  type RtcCallTypeChangeInfo,
  RtcCallTypes,
  type RtcEngineResult,
} from "./call/call_records.ts";
export { CallVideoView, type CallVideoViewProps } from "./call/call_video_view.tsx";
export {
  endReasonFor,
  RtcCallEngine,
  type RtcCallEngineOptions,
  type RtcCallStats,
} from "./call/rtc_call_engine.ts";
export { VideoViewRegistry } from "./call/video_view_registry.ts";
export {
  browserRtcPlatform,
  candidateAddress,
  isLoopbackCandidate,
  type RtcPlatform,
} from "./media/rtc_platform.ts";
export { RtcEngine, type RtcEngineOptions } from "./room/rtc_engine.ts";
export {
  RtcCode,
  RtcDisconnectReason,
  type RtcEngineEventCallback,
  RtcMediaType,
  type RtcRemoteStats,
  RtcVideoStreamType,
  type RtcVideoViewFitType,
} from "./room/rtc_engine_records.ts";
export { RtcVideoView, type RtcVideoViewProps } from "./room/rtc_video_view.tsx";
