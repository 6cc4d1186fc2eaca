export { argbToCss } from "./utils/argb_color.ts";
export { ImString, type MaxLengthOptions } from "./utils/im_string.ts";
export { IntExt } from "./utils/int_ext.ts";
export { getSingleMiddleEllipsisText, middleEllipsisText } from "./utils/middle_ellipsis_text.tsx";
export { type HitPiece, type RecordHitInfo, TextSearcher } from "./utils/text_searcher.tsx";
