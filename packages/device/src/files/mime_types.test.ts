/*
 * Table tests for the lookups between file names, MIME types and extensions. The first table
 * chains two of them: a name gives a type, and that type gives the media kind. The other two start
 * from a type and check the saved extension and whether it may open inline.
 */
import { describe, expect, it } from "vitest";
import { extensionOf, mediaKindOf, mimeTypeOf, opensInline } from "./mime_types.ts";

describe("mime types", () => {
  it.each([
    ["IMG_0001.HEIC", "image/heic", "image"],
    ["clip.mkv", "video/x-matroska", "video"],
    ["voice.weba", "audio/webm", "audio"],
    ["voice.AAC", "audio/aac", "audio"],
    ["a/b.c/photo.Jpg", "image/jpeg", "image"],
    ["notes.txt", "text/plain", undefined],
    [".mkv", "video/x-matroska", "video"],
    ["README", undefined, undefined],
    ["png", undefined, undefined],
    ["dir.mp4/README", undefined, undefined],
    ["name.", undefined, undefined],
    ["archive.unknownext", undefined, undefined],
  ])("%s is %s", (name, type, kind) => {
    expect(mimeTypeOf(name)).toBe(type);
    // Takes the table's type, not the name, so rows without a type also check that undefined is
    // accepted.
    expect(mediaKindOf(type)).toBe(kind);
  });

  it.each([
    ["image/heic", "heic"],
    ["video/x-matroska", "mkv"],
    ["audio/webm", "weba"],
    ["audio/aac", "aac"],
    ["audio/mpeg", "mp3"],
    ["video/quicktime", "mov"],
    ["audio/ogg", "ogg"],
    ["IMAGE/JPEG; q=1", "jpg"],
    ["image/jpg", "jpg"],
    ["application/octet-stream", undefined],
    ["application/x-unknown", undefined],
    ["", undefined],
  ])("a file of %j is saved as .%s", (type, extension) => {
    // "IMAGE/JPEG; q=1" is cut at the semicolon and lower-cased to "image/jpeg" before the lookup.
    expect(extensionOf(type)).toBe(extension);
  });

  it.each([
    ["image/png", true],
    ["video/mp4", true],
    ["audio/webm", true],
    ["application/pdf", true],
    ["text/plain", true],
    ["image/svg+xml", false],
    ["text/html", false],
    ["text/javascript", false],
    ["application/octet-stream", false],
    [undefined, false],
  ])("%s opens inline: %s", (type, inline) => {
    // SVG must be refused before the media kind is considered, since its "image" part would let it
    // through.
    expect(opensInline(type)).toBe(inline);
  });
});
