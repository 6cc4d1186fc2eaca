import type {
  ImAudioAttachment,
  ImFileAttachment,
  ImImageAttachment,
  ImVideoAttachment,
} from "@wrenfold/chatkit";
import { IntExt } from "@wrenfold/common-ui";
import { mimeTypeOf } from "@wrenfold/device";

const VIDEO_LONG_SIDE = 190;

/** The video row's box before its picture is known: the longer side at 190. */
export function videoPlaceholderSize(attachment: ImVideoAttachment | undefined): {
  width: number;
  height: number;
} {
  const w = attachment?.width ?? 0;
  const h = attachment?.height ?? 0;
  if (!(w > 0 && h > 0)) return { width: 110, height: 190 };
  if (w / h > 1) return { width: VIDEO_LONG_SIDE, height: (h * VIDEO_LONG_SIDE) / w };
  return { width: (w * VIDEO_LONG_SIDE) / h, height: VIDEO_LONG_SIDE };
}

/** Rounded up, so a video of 61.001 s reads 01:02. */
export function videoDurationText(durationMs: number): string {
  return IntExt.formatTimeMMSS(Math.ceil(durationMs / 1000));
}

/** Width over height of a picture or video, 1 when a side is missing. */
export function aspectRatioOf(attachment: ImImageAttachment | ImVideoAttachment | undefined): number {
  const w = attachment?.width ?? 0;
  const h = attachment?.height ?? 0;
  return w > 0 && h > 0 ? w / h : 1;
}

export function audioSeconds(attachment: ImAudioAttachment | undefined): number {
  return Math.trunc((attachment?.duration ?? 0) / 1000);
}

/** 78 up to 2 s, 8 more a second after that, at most 265. */
export function audioItemWidth(seconds: number): number {
  if (seconds <= 2) return 78;
  return Math.min(265, (seconds - 2) * 8 + 78);
}

const ICON_GROUPS: readonly [readonly string[], string][] = [
  [["doc", "docx"], "ic_file_doc.svg"],
  [["xls", "xlsx", "csv"], "ic_file_xls.svg"],
  [["ppt", "pptx"], "ic_file_ppt.svg"],
  [["jpeg", "jpg", "png", "tiff", "gif"], "ic_file_pic.svg"],
  [["zip", "7z", "rar", "tar"], "ic_file_zip.svg"],
  [["pdf", "rtf"], "ic_file_pdf.svg"],
  [["txt"], "ic_file_txt.svg"],
  [["html", "htm"], "ic_file_html.svg"],
  [
    ["mp4", "avi", "wmv", "mpeg", "m4v", "mov", "asf", "flv", "f4v", "rmvb", "rm", "3gp"],
    "ic_file_video.svg",
  ],
  [["mp3", "aac", "wav", "wma", "flac"], "ic_file_audio.svg"],
];

function byExtension(groups: readonly [readonly string[], string][]): ReadonlyMap<string, string> {
  return new Map(groups.flatMap(([exts, value]) => exts.map((ext) => [ext, value] as const)));
}

const ICONS = byExtension(ICON_GROUPS);

/** The icon key: the attachment's extension lowercased, else the name's suffix as it stands. */
function iconKey(attachment: ImFileAttachment | undefined): string {
  const ext = attachment?.ext?.toLowerCase();
  let key = ext ? ext : ((attachment?.name ?? "").split(".").pop() ?? "");
  if (key.startsWith(".")) key = key.slice(1);
  return key;
}

export function fileIconOf(attachment: ImFileAttachment | undefined): string {
  return `images/${ICONS.get(iconKey(attachment)) ?? "ic_file_unknown.svg"}`;
}

export function isAudioOrVideoIcon(icon: string): boolean {
  return icon === "images/ic_file_video.svg" || icon === "images/ic_file_audio.svg";
}

// The opener's hints for these extensions stay as the file item has always given them, where the registry
// has other types; every other extension takes the registered one.
const HINT_GROUPS: readonly [readonly string[], string][] = [
  [["csv"], "application/vnd.ms-excel"],
  [["c", "conf", "cpp", "h", "java", "log", "prop", "rc", "sh", "txt", "xml"], "text/plain"],
  [["bin", "class", "exe"], "application/octet-stream"],
  [["mp2", "mp3", "flac", "aac"], "audio/x-mpeg"],
  [["m4a", "m4b", "m4p"], "audio/mp4a-latm"],
  [["rmvb"], "audio/x-pn-realaudio"],
  [["wmv"], "audio/x-ms-wmv"],
  [["wma"], "audio/x-ms-wma"],
  [["mpc"], "application/vnd.mpohun.certificate"],
  [["tgz"], "application/x-compressed"],
  [["z"], "application/x-compress"],
  [["js"], "application/x-javascript"],
  [["wps"], "application/vnd.ms-works"],
];

const HINTS = byExtension(HINT_GROUPS);

/** The opener's type hint from the attachment's extension only, as given (".docx" is none); none when unknown. */
export function fileMimeOf(attachment: ImFileAttachment | undefined): string | undefined {
  const ext = attachment?.ext?.toLowerCase();
  if (!ext || ext.includes(".")) return undefined;
  return HINTS.get(ext) ?? mimeTypeOf(`.${ext}`);
}

/** Units of 1000, two decimals, the unit right after the number. */
export function fileSizeText(bytes: number | undefined): string {
  const s = bytes ?? 0;
  if (s < 1000) return `${s.toFixed(2)}B`;
  if (s < 1_000_000) return `${(s / 1000).toFixed(2)}KB`;
  if (s < 1_000_000_000) return `${(s / 1_000_000).toFixed(2)}MB`;
  return `${(s / 1_000_000_000).toFixed(2)}GB`;
}
