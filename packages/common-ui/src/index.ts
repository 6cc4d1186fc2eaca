export { type AppLifecycleState, documentLifecycle, lifecycleText } from "./base/app_lifecycle.ts";
export { BaseState, type BaseStateOptions, isNetWorkAvailable } from "./base/base_state.ts";
export { haveConnectivity } from "./base/have_connectivity.ts";
export { showKitToast, type ToastGravity } from "./base/kit_toast.ts";
export { NoNetWorkTip } from "./base/no_network_tip.tsx";
export { useBaseState } from "./base/use_base_state.ts";
export {
  ANIMATION_PRIORITY,
  FrameSeparateTaskQueue,
  type FrameSeparateTaskQueueOptions,
  type SchedulingStrategy,
  TaskEntry,
} from "./frame_separate/frame_separate_task_queue.ts";
export {
  FrameSeparateWidget,
  type FrameSeparateWidgetProps,
} from "./frame_separate/frame_separate_widget.tsx";
export { ItemSizeInfoNotifier } from "./frame_separate/item_size_info_notifier.tsx";
export {
  InitialRenderSizeChangedWithCallback,
  type LayoutInfoNotification,
  type LayoutSize,
  type SizeCacheState,
} from "./frame_separate/layout_info.ts";
export { SizeCacheWidget } from "./frame_separate/size_cache_widget.tsx";
export {
  type AssetEntity,
  type AssetPathEntity,
  AssetPicker,
  type AssetPickerConfig,
  type AssetRequestType,
  type PermissionRequestOption,
  type PermissionState,
  PermissionStateError,
} from "./imagePicker/asset_picker.ts";
export {
  type CommonKitClientLocalizations,
  CommonKitClientLocalizationsEn,
  CommonKitClientLocalizationsZh,
  lookupCommonKitClientLocalizations,
  S as CommonKitS,
  UnsupportedLocaleError,
} from "./l10n/common_kit_client_localizations.ts";
export { Avatar, type AvatarProps, avatarName } from "./ui/avatar.tsx";
export { AvatarColor } from "./ui/avatar_color.ts";
export { TextEditingController } from "./ui/text_editing_controller.ts";
export { useControllerText } from "./ui/use_controller_text.ts";
export { argbToCss } from "./utils/argb_color.ts";
export { ImString, type MaxLengthOptions } from "./utils/im_string.ts";
export { IntExt } from "./utils/int_ext.ts";
export { getSingleMiddleEllipsisText, middleEllipsisText } from "./utils/middle_ellipsis_text.tsx";
export { type HitPiece, type RecordHitInfo, TextSearcher } from "./utils/text_searcher.tsx";
