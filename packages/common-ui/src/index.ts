export { type AppLifecycleState, documentLifecycle, lifecycleText } from "./base/app_lifecycle.ts";
export { BaseState, type BaseStateOptions, isNetWorkAvailable } from "./base/base_state.ts";
export { haveConnectivity } from "./base/have_connectivity.ts";
export { showKitToast, type ToastGravity } from "./base/kit_toast.ts";
export { NoNetWorkTip } from "./base/no_network_tip.tsx";
export { useBaseState } from "./base/use_base_state.ts";
export {
  type BottomChooseAction,
  type BottomSheetContext,
  type CommonDialogOptions,
  showBottomChoose,
  showCommonDialog,
} from "./dialog/common_dialog.tsx";
export { showTopWarningDialog, type TopWarningHandle } from "./dialog/top_warning_dialog.tsx";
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
  _defaultPathNameBuilder,
  type AssetPickerConfig,
  type AssetRequestType,
  assetPickerConfig,
  type PermissionRequestOption,
  type PermissionState,
  PermissionStateError,
  permissionOptionOf,
  type SpecialItemPosition,
} from "./imagePicker/asset_picker_delegate.ts";
export {
  AssetPickerProvider,
  assetDescription,
  DefaultAssetPickerProvider,
  type DefaultAssetPickerProviderOptions,
  PICKER_PAGE_SIZE,
  PICKER_START_DELAY_MS,
} from "./imagePicker/asset_picker_provider.ts";
export {
  ArabicAssetPickerTextDelegate,
  AssetPickerTextDelegate,
  type AssetPickerTexts,
  baseAssetPickerTextDelegate,
  durationIndicatorBuilder,
  EnglishAssetPickerTextDelegate,
  FrenchAssetPickerTextDelegate,
  GermanAssetPickerTextDelegate,
  HebrewAssetPickerTextDelegate,
  JapaneseAssetPickerTextDelegate,
  KoreanAssetPickerTextDelegate,
  PersianAssetPickerTextDelegate,
  RussianAssetPickerTextDelegate,
  TraditionalChineseAssetPickerTextDelegate,
  TurkishAssetPickerTextDelegate,
  VietnameseAssetPickerTextDelegate,
} from "./imagePicker/asset_picker_text_delegate.ts";
export {
  assetPickerTextDelegateFromLocale,
  type PickerLocale,
  parsePickerLocale,
} from "./imagePicker/asset_picker_text_delegate_from_locale.ts";
export {
  AssetPickerViewer,
  AssetPickerViewerPageRoute,
  type PushToViewerOptions,
  VIEWER_PERMISSION_OPTION,
} from "./imagePicker/asset_picker_viewer.tsx";
export {
  APP_BAR_HEIGHT,
  type AssetPickerTheme,
  assetPickerThemeData,
  isAppleOS,
  type PickerPlatform,
  scaledFontSize,
} from "./imagePicker/constants/asset_picker_theme.ts";
export {
  AssetIndexError,
  AssetPickerViewerBuilderDelegate,
  type AssetPickerViewerBuilderDelegateOptions,
  BOTTOM_DETAIL_HEIGHT,
} from "./imagePicker/delegates/asset_picker_viewer_builder_delegate.ts";
export {
  AssetPickerViewerPage,
  DefaultAssetPickerViewerBuilderDelegate,
} from "./imagePicker/delegates/default_asset_picker_viewer_builder_delegate.tsx";
export {
  setMediaElementFactoryForTest,
  VideoPlayerController,
} from "./imagePicker/internals/video_player_controller.ts";
export { AccessibleNavigationContext } from "./imagePicker/internals/viewer_hooks.ts";
export { PathWrapper } from "./imagePicker/path_wrapper.ts";
export { reportSilently, StateError } from "./imagePicker/picker_errors.ts";
export { AssetPickerViewerProvider } from "./imagePicker/provider/asset_picker_viewer_provider.ts";
export {
  AssetPicker,
  chatAssetPickerConfig,
  pickWithPermission,
  showImagePicker,
  singleImagePickerConfig,
} from "./imagePicker/show_image_picker.ts";
export { Singleton } from "./imagePicker/singleton.ts";
export { CommonSortPathDelegate, type SortPathDelegate } from "./imagePicker/sort_path_delegate.ts";
export {
  AssetPickerAppBar,
  type AssetPickerAppBarProps,
} from "./imagePicker/widget/asset_picker_app_bar.tsx";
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
export { PermissionsHelper } from "./utils/permissions_helper.ts";
export { PlatformUtils } from "./utils/platform_utils.ts";
export { StringExtension } from "./utils/string_extension.ts";
export { type HitPiece, type RecordHitInfo, TextSearcher } from "./utils/text_searcher.tsx";
export { CardBackground } from "./widgets/card_background.tsx";
export { CENTRED_OVERLAY } from "./widgets/centred_overlay.ts";
export { CheckBoxButton } from "./widgets/check_box_button.tsx";
export { commonPages, openUpdateTextInfoPage, registerCommonPages } from "./widgets/common_pages.tsx";
export { KeepAliveWrapper } from "./widgets/keep_alive_wrapper.tsx";
export { IcClear, IcMore, IcSearch, IcSearchEmpty, IcSelected } from "./widgets/kit_icons.tsx";
export { ProgressRing, piePath } from "./widgets/progress_ring.tsx";
export { SearchPage, type SearchPageProps } from "./widgets/search_page.tsx";
export { SwipeTabs, type SwipeTabsProps } from "./widgets/swipe_tabs.tsx";
export { SwitchRow, type SwitchRowClasses } from "./widgets/switch_row.tsx";
export {
  KitBackButton,
  type KitBackButtonProps,
  TransparentScaffold,
  type TransparentScaffoldProps,
} from "./widgets/transparent_scaffold.tsx";
export { UnreadMessage, unreadBadgeWidth, unreadText } from "./widgets/unread_message.tsx";
export {
  maxLinesOf,
  UpdateTextInfoPage,
  type UpdateTextInfoPageProps,
} from "./widgets/update_text_info_page.tsx";
