import mime from "mime";

/** What a picture, video or sound type holds; the photo library's kinds. */
export type MediaKind = "image" | "video" | "audio";

/** Types the registry lists under a rarer extension first; files are saved under the everyday one. */
const EVERYDAY_EXTENSIONS: Readonly<Record<string, string>> = {
  "video/quicktime": "mov",
  "audio/mpeg": "mp3",
  "audio/aac": "aac",
  "audio/ogg": "ogg",
  // not registered, but servers send it
  "image/jpg": "jpg",
};

/** A type without its parameters, in lower case. */
function essence(type: string): string {
  return (type.split(";")[0] ?? "").trim().toLowerCase();
}

/** The extension of a file name or path in lower case, without the dot; none for "name" or "name.". */
function extensionOfName(name: string): string | undefined {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  return dot >= 0 && dot < base.length - 1 ? base.slice(dot + 1).toLowerCase() : undefined;
}

/** The registered type of a file by its name's extension, in any case; none without a known extension. */
export function mimeTypeOf(name: string): string | undefined {
  const extension = extensionOfName(name);
  return (extension && mime.getType(extension)) || undefined;
}

/** The extension (without the dot) a file of this type is saved under; none for an unknown type or bare bytes. */
export function extensionOf(type: string): string | undefined {
  const key = essence(type);
  if (key === "application/octet-stream") return undefined;
  return EVERYDAY_EXTENSIONS[key] ?? (mime.getExtension(key) || undefined);
}

/** Whether a type is a picture, a video or a sound, and which. */
export function mediaKindOf(type: string | undefined): MediaKind | undefined {
  const top = type === undefined ? undefined : essence(type).split("/")[0];
  return top === "image" || top === "video" || top === "audio" ? top : undefined;
}

/** Types a browser shows without running anything under the app's origin (SVG is a page that can). */
export function opensInline(type: string | undefined): boolean {
  if (!type) return false;
  const key = essence(type);
  if (key === "image/svg+xml") return false;
  return mediaKindOf(key) !== undefined || key === "application/pdf" || key === "text/plain";
}
