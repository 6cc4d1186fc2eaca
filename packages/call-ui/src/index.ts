export { CallKitUI } from "./call_kit_ui.ts";
export { CallExtraConfig, CallInitRtcMode, CallLCKConfig, type CallSetupConfig } from "./data/call_config.ts";
export { CallCamera, CallPage, CallRole, CallScene, CallStatus, CallType } from "./data/call_enums.ts";
export { CallResult, User, type UserJson } from "./data/user.ts";
export {
  type CallEndInfo,
  CallEngine,
  type CallEngineDelegate,
  type CallInfo,
  type CallInviteInfo,
  type CallRecordConfig,
  CallTerminalCode,
  type CallTypeChangeInfo,
  type EngineResult,
} from "./engine/call_engine.ts";
export { FakeCallEngine } from "./engine/fake_call_engine.ts";
export {
  CALL_BEGIN_EVENT,
  CALL_END_EVENT,
  CALL_RECEIVED_EVENT,
  type CallEventCallback,
  CallEventNotify,
  GROUP_CALL_USER_WIDGET_REFRESH_EVENT,
  REFRESH_TIMING_EVENT,
  REFRESH_VIDEO_VIEWS_EVENT,
  SET_STATE_EVENT,
} from "./event/call_event_notify.ts";
export { CallingBellFeature } from "./extensions/calling_bell_feature.ts";
export { Permission, PermissionResult, PermissionType } from "./extensions/permission.ts";
export { CallManager } from "./impl/call_manager.ts";
export { CallState } from "./impl/call_state.ts";
export {
  type CallKitClientLocalizations,
  CallKitClientLocalizationsEn,
  CallKitClientLocalizationsZh,
  S as CallKitTexts,
} from "./l10n/call_kit_client_localizations.ts";
export { BrowserCallKitNative, CALL_BANNER_PAYLOAD } from "./platform/browser_call_kit_native.ts";
export { BrowserFloatWindow } from "./platform/browser_float_window.ts";
export type { CallKitChannel, MethodArguments, MethodCallHandler } from "./platform/call_kit_channel.ts";
export { CallKitPlatform } from "./platform/call_kit_platform.ts";
export { type RecordedCall, RecordingCallKitChannel } from "./platform/recording_call_kit_channel.ts";
export { CallFloatWindow } from "./ui/call_float_window.tsx";
export {
  CALLING_PAGE_ROUTE,
  type CallingPageBuilder,
  CallKitNavigatorObserver,
} from "./ui/call_kit_navigator_observer.ts";
export { CallKitWidget } from "./ui/call_kit_widget.tsx";
export { CallingPageFlags } from "./ui/calling_page_flags.ts";
export { CallsFunctionWidget } from "./ui/widget/calls_function_widget.tsx";
export { CallsIndividualUserWidget } from "./ui/widget/calls_individual_user_widget.tsx";
export { CallsMultiUserWidgetData } from "./ui/widget/calls_multi_user_widget_data.ts";
export { CallsWidget } from "./ui/widget/calls_widget.tsx";
export { ExtendButton, type ExtendButtonProps } from "./ui/widget/extend_button.tsx";
export { FloatPermissionDialog } from "./ui/widget/float_permission_dialog.tsx";
export { _formatCallTime, TimingWidget } from "./ui/widget/timing_widget.tsx";
export { setCallDefaultAvatarHost } from "./utils/call_defaults.ts";
export { CallKitUILog } from "./utils/call_kit_ui_log.ts";
export { ImUtils } from "./utils/im_utils.ts";
