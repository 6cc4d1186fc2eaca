/*
 * Works out a file's media type, and for several picture formats its pixel size, from header
 * bytes. sniffMedia tries signatures in turn and hands JPEG, WebP and ftyp-box files to their own
 * parsers. The declared type only settles audio against video in containers that can hold either,
 * or names a file that no signature matched. The numeric readers take bytes past the end of the
 * data as 0, so a truncated header does not throw.
 */
import type { AssetType } from "./photo_library.ts";

export interface SniffedMedia {
  type: AssetType;
  mimeType: string;
  /** Pixels as the picture is shown (after its EXIF turn); 0 when the header does not say. */
  width: number;
  height: number;
  /** The EXIF orientation of a JPEG, 1 (upright) when it has none. */
  orientation?: number;
}

/** Bytes enough to read every header below. */
export const SNIFF_BYTES = 256 * 1024;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}

/**
 * The result is unsigned, so the first PNG bytes compare equal to 0x89504e47; a bare 32-bit shift
 * would give a negative number.
 */
function u32be(b: Uint8Array, at: number): number {
  return (u16be(b, at) * 0x10000 + u16be(b, at + 2)) >>> 0;
}

function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}

/**
 * Signed, unlike the readers above: bytes a8 fd ff ff give -600, which is how a BMP stores the
 * height of a picture kept top row first.
 */
function i32le(b: Uint8Array, at: number): number {
  return u16le(b, at) | (u16le(b, at + 2) << 16);
}

/** The orientation tag of an EXIF block that starts at `at` ("Exif\0\0" then a TIFF header). */
function exifOrientation(b: Uint8Array, at: number, end: number): number {
  if (ascii(b, at, 4) !== "Exif") return 1;
  const tiff = at + 6;
  const little = ascii(b, tiff, 2) === "II";
  const u16 = (p: number) => (little ? u16le(b, p) : u16be(b, p));
  const u32 = (p: number) => (little ? (u16le(b, p) + u16le(b, p + 2) * 0x10000) >>> 0 : u32be(b, p));
  const ifd = tiff + u32(tiff + 4);
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    // Entries of 12 bytes follow a 2-byte count, and a short value sits 8 bytes into its entry.
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** Width, height and turn of a baseline or progressive JPEG from its headers. */
function jpegSize(b: Uint8Array): [number, number, number] {
  let at = 2;
  let orientation = 1;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) {
      at++;
      continue;
    }
    const marker = b[at + 1] ?? 0;
    // Extra 0xff fill bytes may precede a marker, so one byte is skipped and the next 0xff is
    // tried as its start.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // These markers stand alone with no length field; reading one would jump to an arbitrary
    // place.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // 0xc4, 0xc8 and 0xcc lie within the frame range but do not introduce a frame header with a
    // picture size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const [w, h] = [u16be(b, at + 7), u16be(b, at + 5)];
      // orientations 5 to 8 turn the picture a quarter: it is shown the other way round
      return orientation >= 5 ? [h, w, orientation] : [w, h, orientation];
    }
    if (marker === 0xda || marker === 0xd9) break;
    const length = u16be(b, at + 2);
    if (marker === 0xe1) orientation = exifOrientation(b, at + 4, Math.min(b.length, at + 2 + length));
    // The length counts its own two bytes but not the marker's, hence the extra 2: a length of 16
    // moves on by 18.
    at += 2 + length;
  }
  return [0, 0, orientation];
}

function webpSize(b: Uint8Array): [number, number] {
  const chunk = ascii(b, 12, 4);
  if (chunk === "VP8X") return [u24le(b, 24) + 1, u24le(b, 27) + 1];
  if (chunk === "VP8L") {
    // Width and height are packed, each less one, as 14-bit fields from the low end: 799 in the
    // low bits and 599 above them give 800 by 600.
    const bits = ((b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24)) >>> 0;
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  // The low 14 bits hold the size; the top two are a scaling hint and are masked off.
  if (chunk === "VP8 ") return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  return [0, 0];
}

function isobmff(b: Uint8Array, declared: string): Omit<SniffedMedia, "width" | "height"> | undefined {
  if (ascii(b, 4, 4) !== "ftyp") return undefined;
  const brands = [ascii(b, 8, 4)];
  const boxEnd = Math.min(u32be(b, 0), b.length);
  // Bytes 12 to 15 hold the minor version, so the compatible brands start at 16.
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(ascii(b, at, 4));
  // The specific brands are tested before mif1, because HEIC and AVIF files commonly list mif1
  // too.
  if (brands.some((x) => ["heic", "heix", "heim", "heis", "hevc"].includes(x)))
    return { type: "image", mimeType: "image/heic" };
  if (brands.some((x) => x === "avif" || x === "avis")) return { type: "image", mimeType: "image/avif" };
  if (brands.includes("mif1")) return { type: "image", mimeType: "image/heif" };
  // A generic MP4 brand fits sound or video, so a declared audio type decides, unless a QuickTime
  // brand is listed.
  if (brands[0] === "M4A " || (declared.startsWith("audio/") && !brands.includes("qt  ")))
    return { type: "audio", mimeType: "audio/mp4" };
  if (brands[0] === "qt  ") return { type: "video", mimeType: "video/quicktime" };
  return { type: "video", mimeType: "video/mp4" };
}

/**
 * What a file is, judged by its first bytes and never by its name: a ".jpg" that holds a PNG is a
 * PNG, and a ".mp4" that holds text is no media at all.
 */
export function sniffMedia(bytes: Uint8Array, declaredType = ""): SniffedMedia {
  const b = bytes;
  const declared = declaredType.toLowerCase();
  const media = (type: AssetType, mimeType: string, size: readonly number[] = [0, 0]): SniffedMedia => ({
    type,
    mimeType,
    width: size[0] ?? 0,
    height: size[1] ?? 0,
    ...(size[2] === undefined ? {} : { orientation: size[2] }),
  });
  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a)
    return media("image", "image/png", [u32be(b, 16), u32be(b, 20)]);
  if (b.length >= 10 && (ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a"))
    return media("image", "image/gif", [u16le(b, 6), u16le(b, 8)]);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return media("image", "image/jpeg", jpegSize(b));
  if (b.length >= 16 && ascii(b, 0, 4) === "RIFF") {
    const form = ascii(b, 8, 4);
    if (form === "WEBP") return media("image", "image/webp", webpSize(b));
    if (form === "WAVE") return media("audio", "audio/wav");
    if (form === "AVI ") return media("video", "video/x-msvideo");
  }
  if (b.length >= 26 && ascii(b, 0, 2) === "BM")
    return media("image", "image/bmp", [i32le(b, 18), Math.abs(i32le(b, 22))]);
  if (b.length >= 12) {
    const iso = isobmff(b, declared);
    if (iso) return media(iso.type, iso.mimeType);
  }
  if (b.length >= 4 && u32be(b, 0) === 0x1a45dfa3) {
    // The signature is the same for sound and video, so without a declared audio type the file
    // counts as video.
    const audio = declared.startsWith("audio/");
    return media(audio ? "audio" : "video", audio ? "audio/webm" : "video/webm");
  }
  if (b.length >= 4 && ascii(b, 0, 4) === "OggS") return media("audio", "audio/ogg");
  if (b.length >= 4 && ascii(b, 0, 4) === "fLaC") return media("audio", "audio/flac");
  if (b.length >= 5 && ascii(b, 0, 5) === "#!AMR") return media("audio", "audio/amr");
  if (b.length >= 3 && ascii(b, 0, 3) === "ID3") return media("audio", "audio/mpeg");
  // Eleven set bits open an MPEG audio frame, and the layer bits must not be zero: 0xff 0xfb
  // passes, while 0xff 0xf1, as in AAC streams, does not.
  if (b.length >= 2 && b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0 && ((b[1] ?? 0) & 0x06) !== 0)
    return media("audio", "audio/mpeg");
  return media("other", declared || "application/octet-stream");
}
