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
export { argbToCss } from "./utils/argb_color.ts";
export { ImString, type MaxLengthOptions } from "./utils/im_string.ts";
export { IntExt } from "./utils/int_ext.ts";
export { getSingleMiddleEllipsisText, middleEllipsisText } from "./utils/middle_ellipsis_text.tsx";
export { type HitPiece, type RecordHitInfo, TextSearcher } from "./utils/text_searcher.tsx";
