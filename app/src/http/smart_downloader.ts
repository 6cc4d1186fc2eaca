import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { dataDirectory, extensionOf, fileStore, joinVirtualPath, type Prefs, prefs } from "@wrenfold/device";
import axios, { type AxiosResponse } from "axios";
import { isJsonObject } from "../model/json_fields.ts";
import { PrefsKeys } from "../storage/prefs_keys.ts";
import { logger } from "../util/logger.ts";
import { CONNECT_TIMEOUT_MS } from "./business_request.ts";
import { limitedAdapter, type TransferLimits } from "./transfer_limits.ts";

/** A transfer under way that receives nothing this long fails. */
const TRANSFER_IDLE_TIMEOUT_MS = 600_000;
const DEFAULT_LIMITS: TransferLimits = { connectMs: CONNECT_TIMEOUT_MS, idleMs: TRANSFER_IDLE_TIMEOUT_MS };

/** The types whose extension a name without one gets; any other type adds none. */
const namedTypes: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/jpg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/heic",
  "image/heif",
  "video/mp4",
  "video/quicktime",
  "video/x-msvideo",
  "video/x-matroska",
  "audio/mpeg",
  "audio/mp4",
  "audio/aac",
  "audio/ogg",
  "audio/wav",
  "application/pdf",
  "application/zip",
  "application/x-zip-compressed",
  "application/x-rar-compressed",
  "application/x-7z-compressed",
  "application/vnd.android.package-archive",
  "application/vnd.ms-excel",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/msword",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.ms-powerpoint",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  "text/plain",
  "text/html",
  "text/css",
  "text/javascript",
  "application/json",
  "application/xml",
]);

const headerNamePatterns: readonly [RegExp, boolean][] = [
  [/filename\*=UTF-8''([^;]+)/, true],
  [/filename\*=ISO-8859-1''([^;]+)/, true],
  [/filename="([^"]+)"/, false],
  [/filename=([^;]+)/, false],
];

/** Browsers refuse to set User-Agent themselves; elsewhere it is sent as the servers expect. */
const agentHeaders: Record<string, string> =
  typeof document === "undefined" ? { "User-Agent": "Mozilla/5.0" } : {};

const log = (message: string, ...details: unknown[]) => logger.debug(message, ...details);

let temporaryCounter = 0;

let downloadCache = new Map<string, string>();
/** Opened by the first download; its presence marks the cache as loaded. */
let cacheStore: Prefs | undefined;
// a client of its own: no base URL, none of the business headers or interceptors
const http = axios.create();
// A server that never answers would hold a download, and the page waiting for it, for ever.
let limits = DEFAULT_LIMITS;

/** The local path of the file, or undefined when the download failed; never throws. */
async function download(url: string): Promise<string | undefined> {
  try {
    return await fetchOrReuse(url);
  } catch (error) {
    log("SmartDownloader 下载失败: ", error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

function downloadsDirectory(): string {
  return joinVirtualPath(dataDirectory(), "downloads");
}

/** Forgets the loaded cache so that the next download reads it again (tests, a new store). */
function reset(): void {
  downloadCache = new Map();
  cacheStore = undefined;
}

/** The time-outs of the downloads to come; none given puts the app's own back. */
function setLimits(next: TransferLimits = DEFAULT_LIMITS): void {
  limits = next;
}

function generateFileId(url: string, fileSize = 0): string {
  return bytesToHex(md5(new TextEncoder().encode(`${url}_${fileSize}`)));
}

function mimeToExtension(type: string): string {
  const extension = namedTypes.has(type.toLowerCase()) ? extensionOf(type) : undefined;
  return extension ? `.${extension}` : "";
}

function extractFileNameFromHeader(value: string | undefined): string | undefined {
  if (!value) return undefined;
  for (const [pattern, decode] of headerNamePatterns) {
    const found = pattern.exec(value)?.[1];
    if (found !== undefined) return decode ? decodeURIComponent(found) : found;
  }
  return undefined;
}

function initCache(): Prefs {
  if (cacheStore) return cacheStore;
  const store = prefs();
  cacheStore = store;
  const text = store.getString(PrefsKeys.smartDownloaderCache);
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new Error("not a JSON object");
      for (const [id, path] of Object.entries(parsed)) downloadCache.set(id, String(path));
    } catch (error) {
      log("加载下载缓存失败: ", error instanceof Error ? error.message : String(error));
    }
  }
  return store;
}

async function saveCache(): Promise<void> {
  const store = initCache();
  await store.setString(PrefsKeys.smartDownloaderCache, JSON.stringify(Object.fromEntries(downloadCache)));
}

async function remember(id: string, path: string): Promise<void> {
  downloadCache.set(id, path);
  await saveCache();
}

async function isFileDownloaded(path: string): Promise<boolean> {
  return ((await fileStore().size(path)) ?? 0) > 0;
}

async function fetchOrReuse(url: string): Promise<string | undefined> {
  initCache();
  const cache = downloadCache;
  const firstId = generateFileId(url);
  const first = cache.get(firstId);
  if (first !== undefined) {
    if (await isFileDownloaded(first)) {
      log("SmartDownloader 发现缓存文件，直接返回路径", `\n URL: ${url}`, `\n 缓存路径: ${first}`);
      return first;
    }
    cache.delete(firstId);
    await saveCache();
  }

  const directory = downloadsDirectory();
  const head = await http.head(url, {
    headers: agentHeaders,
    adapter: limitedAdapter({ connectMs: limits.connectMs }),
  });
  const announced = Number.parseInt(String(head.headers["content-length"] ?? ""), 10);
  const size = Number.isFinite(announced) && announced >= 0 ? announced : undefined;

  const fileId = generateFileId(url, size ?? 0);
  const second = cache.get(fileId);
  if (second !== undefined && (await isFileDownloaded(second))) {
    log("SmartDownloader 发现缓存文件（精确匹配），直接返回路径");
    return second;
  }

  const mime =
    String(head.headers["content-type"] ?? "")
      .split(";")[0]
      ?.trim() ?? "";
  let name = fileNameFor(head, mime);
  let target = joinVirtualPath(directory, name);
  if (await fileStore().exists(target)) {
    if (size !== undefined && (await fileStore().size(target)) === size) {
      log("SmartDownloader 目标文件已存在，跳过下载");
      await remember(fileId, target);
      return target;
    }
    name = stampedName(name);
    target = joinVirtualPath(directory, name);
  }

  temporaryCounter += 1;
  const temporary = joinVirtualPath(directory, `smart_temp_${Date.now()}_${temporaryCounter}`);
  log("SmartDownloader 开始下载...");
  try {
    const answer = await http.get<ArrayBuffer>(url, {
      headers: agentHeaders,
      responseType: "arraybuffer",
      adapter: limitedAdapter(limits),
    });
    await fileStore().write(temporary, new Uint8Array(answer.data));
  } catch (error) {
    log(error instanceof Error ? error.message : String(error));
  }

  const length = await fileStore().size(temporary);
  if (length === undefined) throw new Error("临时文件不存在");
  if (size !== undefined && length !== size) {
    await fileStore().remove(temporary);
    throw new Error(`文件下载不完整: ${length}/${size} bytes`);
  }
  await fileStore().rename(temporary, target);
  await remember(fileId, target);
  log(
    "SmartDownloader 下载成功！",
    `\n URL: ${url}`,
    `\n MIME: ${mime}`,
    `\n 大小: ${length} bytes`,
    `\n 保存为: ${target}`,
    `\n 文件ID: ${fileId}`,
  );
  return target;
}

function fileNameFor(head: AxiosResponse, mime: string): string {
  const fallback = `download_${Date.now()}`;
  let name = extractFileNameFromHeader(head.headers["content-disposition"]) ?? fallback;
  if (!name.includes(".") && mime) name += mimeToExtension(mime);
  const cleaned = safeFileName(decodeURIComponent(name).trim());
  return cleaned || safeFileName(fallback + mimeToExtension(mime));
}

/** Downloads a file into the virtual downloads folder once, and remembers across runs where it went. */
export const SmartDownloader = {
  download,
  downloadsDirectory,
  reset,
  setLimits,
  generateFileId,
  mimeToExtension,
  extractFileNameFromHeader,
};

/**
 * The nine characters no file system takes become "_", and so do control characters; leading dots go, so
 * that no name is hidden, "." or "..". An empty result asks for the generated name.
 */
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
  return name.replace(/[<>:"/\\|?*\u0000-\u001f\u007f]/g, "_").replace(/^\.+/, "");
}

/** "report.pdf" → "report_<time>.pdf"; a name without a dot gets the stamp at its end. */
function stampedName(name: string): string {
  const dot = name.lastIndexOf(".");
  const stamp = `_${Date.now()}`;
  return dot < 0 ? `${name}${stamp}` : `${name.slice(0, dot)}${stamp}${name.slice(dot)}`;
}
