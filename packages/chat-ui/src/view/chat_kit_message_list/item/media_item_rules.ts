import type {
  ImAudioAttachment,
  ImFileAttachment,
  ImImageAttachment,
  ImVideoAttachment,
} from "@wrenfold/chatkit";
import { IntExt } from "@wrenfold/common-ui";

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

const ICONS: ReadonlyMap<string, string> = new Map(
  ICON_GROUPS.flatMap(([exts, icon]) => exts.map((ext) => [ext, icon] as const)),
);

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

const MIME_TYPES: Readonly<Record<string, string>> = {
  "3gp": "video/3gpp",
  torrent: "application/x-bittorrent",
  kml: "application/vnd.google-earth.kml+xml",
  gpx: "application/gpx+xml",
  csv: "application/vnd.ms-excel",
  apk: "application/vnd.android.package-archive",
  asf: "video/x-ms-asf",
  avi: "video/x-msvideo",
  bin: "application/octet-stream",
  bmp: "image/bmp",
  c: "text/plain",
  class: "application/octet-stream",
  conf: "text/plain",
  cpp: "text/plain",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  exe: "application/octet-stream",
  gif: "image/gif",
  gtar: "application/x-gtar",
  gz: "application/x-gzip",
  h: "text/plain",
  htm: "text/html",
  html: "text/html",
  jar: "application/java-archive",
  java: "text/plain",
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
  js: "application/x-javascript",
  log: "text/plain",
  m3u: "audio/x-mpegurl",
  m4a: "audio/mp4a-latm",
  m4b: "audio/mp4a-latm",
  m4p: "audio/mp4a-latm",
  m4u: "video/vnd.mpegurl",
  m4v: "video/x-m4v",
  mov: "video/quicktime",
  mp2: "audio/x-mpeg",
  mp3: "audio/x-mpeg",
  flac: "audio/x-mpeg",
  aac: "audio/x-mpeg",
  mp4: "video/mp4",
  mpc: "application/vnd.mpohun.certificate",
  mpe: "video/mpeg",
  mpeg: "video/mpeg",
  mpg: "video/mpeg",
  mpg4: "video/mp4",
  mpga: "audio/mpeg",
  msg: "application/vnd.ms-outlook",
  ogg: "audio/ogg",
  pdf: "application/pdf",
  png: "image/png",
  pps: "application/vnd.ms-powerpoint",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  prop: "text/plain",
  rc: "text/plain",
  rmvb: "audio/x-pn-realaudio",
  rtf: "application/rtf",
  sh: "text/plain",
  tar: "application/x-tar",
  tgz: "application/x-compressed",
  txt: "text/plain",
  wav: "audio/x-wav",
  wma: "audio/x-ms-wma",
  wmv: "audio/x-ms-wmv",
  wps: "application/vnd.ms-works",
  xml: "text/plain",
  z: "application/x-compress",
  zip: "application/x-zip-compressed",
  webm: "video/webm",
  webp: "image/webp",
  svg: "image/svg+xml",
  json: "application/json",
  "7z": "application/x-7z-compressed",
  rar: "application/vnd.rar",
  tiff: "image/tiff",
};

/** The opener's type hint from the attachment's extension only; none when unknown. */
export function fileMimeOf(attachment: ImFileAttachment | undefined): string | undefined {
  const ext = attachment?.ext?.toLowerCase();
  return ext ? MIME_TYPES[ext] : undefined;
}

/** Units of 1000, two decimals, the unit right after the number. */
export function fileSizeText(bytes: number | undefined): string {
  const s = bytes ?? 0;
  if (s < 1000) return `${s.toFixed(2)}B`;
  if (s < 1_000_000) return `${(s / 1000).toFixed(2)}KB`;
  if (s < 1_000_000_000) return `${(s / 1_000_000).toFixed(2)}MB`;
  return `${(s / 1_000_000_000).toFixed(2)}GB`;
}
