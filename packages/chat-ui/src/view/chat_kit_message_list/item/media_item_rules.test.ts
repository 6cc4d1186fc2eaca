/*
 * Pins the exact results of the pure rules behind the media rows: thumbnail addresses, the video
 * placeholder box, voice lengths and widths, and a file's icon, type hint and size text. Inputs
 * and expected values mostly stand in tables, and nothing is rendered. The tests share only a
 * constant screen size, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Thumb, ThumbHelper } from "../../../helper/thumb_helper.ts";
import {
  audioItemWidth,
  audioSeconds,
  fileIconOf,
  fileMimeOf,
  fileSizeText,
  videoDurationText,
  videoPlaceholderSize,
} from "./media_item_rules.ts";

/**
 * The 195 in the expected thumbnail queries is half of this width.
 */
const phone = { width: 390, height: 844 };

describe("ThumbHelper", () => {
  // The long pictures, with sides about 6.7 to 1, get the "z" form, while 4 to 1 still gets "x". A
  // zero width counts as unknown and must not be taken for an extreme shape.
  it.each([
    ["a 4000 × 600 picture covers its box", 4000, 600, "thumbnail=195z195"],
    ["a 600 × 4000 picture covers its box", 600, 4000, "thumbnail=195z195"],
    ["a 4000 × 1000 picture fits inside", 4000, 1000, "thumbnail=195x195"],
    ["a picture without a width fits inside", 0, 1000, "thumbnail=195x195"],
  ])("%s", (_, width, height, params) => {
    expect(ThumbHelper.makeImageThumbUrl("http://h/f/1.png", width, height, phone)).toBe(
      `http://h/f/1.png?${params}&imageView&tostatic=0`,
    );
  });

  it("adds to a query string with & and to none with ?, and has nothing for no address", () => {
    // A 10 × 10 picture still asks for 195x195, so the requested box does not shrink with the
    // picture.
    expect(ThumbHelper.makeImageThumbUrl("http://h/f?a=1", 10, 10, phone)).toBe(
      "http://h/f?a=1&thumbnail=195x195&imageView&tostatic=0",
    );
    expect(ThumbHelper.makeVideoThumbUrl("http://h/v.mp4")).toBe("http://h/v.mp4?vframe=1");
    expect(ThumbHelper.makeVideoThumbUrl("http://h/v.mp4?t=1")).toBe("http://h/v.mp4?t=1&vframe=1");
    expect(ThumbHelper.makeImageThumbUrl("", 10, 10, phone)).toBeUndefined();
    expect(ThumbHelper.makeVideoThumbUrl(undefined)).toBeUndefined();
  });

  // Two zero sides or a negative one are refused even in the fitting mode; the other two modes
  // also refuse a single zero side.
  it.each([
    [Thumb.Internal, 0, 0],
    [Thumb.Internal, -1, 10],
    [Thumb.External, 10, 0],
    [Thumb.Crop, 0, 10],
  ])("refuses mode %s with %s × %s", (thumb, width, height) => {
    expect(() => ThumbHelper.toImageThumbParams(thumb, width, height)).toThrow(
      new RangeError(`width=${width}, height=${height}`),
    );
  });

  it("lets the fitting mode take one side alone", () => {
    expect(ThumbHelper.toImageThumbParams(Thumb.Internal, 0, 50)).toBe("thumbnail=0x50&imageView&tostatic=0");
  });
});

describe("video and voice rows", () => {
  it("scale the video's longer side to 190, or stand 110 × 190 without sizes", () => {
    // The short side follows from the ratio: 1080 × 190 / 1920 = 106.875, left unrounded. One zero
    // side is enough to fall back to the fixed box.
    expect(videoPlaceholderSize({ width: 1920, height: 1080 })).toEqual({ width: 190, height: 106.875 });
    expect(videoPlaceholderSize({ width: 1080, height: 1920 })).toEqual({ width: 106.875, height: 190 });
    expect(videoPlaceholderSize({})).toEqual({ width: 110, height: 190 });
    expect(videoPlaceholderSize({ width: 100, height: 0 })).toEqual({ width: 110, height: 190 });
  });

  it("round a video's duration up to whole seconds", () => {
    expect(videoDurationText(61001)).toBe("01:02");
    expect(videoDurationText(60000)).toBe("01:00");
  });

  // Voices drop the part second, unlike videos: 2500 ms is 2 s. Width for 10 s is (10 - 2) × 8 +
  // 78 = 142; 60 s would give 542 and is capped at 265.
  it.each([
    [1900, 1, 78],
    [2500, 2, 78],
    [3000, 3, 86],
    [10000, 10, 142],
    [60000, 60, 265],
    [undefined, 0, 78],
  ])("give a voice of %s ms %s s and width %s", (duration, seconds, width) => {
    expect(audioSeconds({ duration })).toBe(seconds);
    expect(audioItemWidth(seconds)).toBe(width);
  });
});

describe("file rows", () => {
  // The icon falls back to the name's suffix without lowercasing it, so "Report.PDF" alone is
  // unknown while "report.pdf" is found. The type hint never looks at the name, and an extension
  // with a dot gets an icon but no hint.
  it.each([
    [{ name: "Report.PDF", ext: "PDF" }, "images/ic_file_pdf.svg", "application/pdf"],
    [{ name: "Report.PDF" }, "images/ic_file_unknown.svg", undefined],
    [{ name: "report.pdf" }, "images/ic_file_pdf.svg", undefined],
    [{ name: "a", ext: ".Docx" }, "images/ic_file_doc.svg", undefined],
    [{ name: "page.html", ext: "html" }, "images/ic_file_html.svg", "text/html"],
    [{ name: "song.mp3", ext: "mp3" }, "images/ic_file_audio.svg", "audio/x-mpeg"],
    [{ name: "a.csv", ext: "csv" }, "images/ic_file_xls.svg", "application/vnd.ms-excel"],
    [{ name: "clip.mkv", ext: "MKV" }, "images/ic_file_unknown.svg", "video/x-matroska"],
    [{ name: "noext" }, "images/ic_file_unknown.svg", undefined],
  ])("%o has icon %s and type %s", (attachment, icon, mime) => {
    expect(fileIconOf(attachment)).toBe(icon);
    expect(fileMimeOf(attachment)).toBe(mime);
  });

  // Units step at 1000, not 1024: 1,536,000 / 1,000,000 = 1.536, written as 1.54MB.
  it.each([
    [999, "999.00B"],
    [1000, "1.00KB"],
    [1_536_000, "1.54MB"],
    [2_500_000_000, "2.50GB"],
    [undefined, "0.00B"],
  ])("write %s bytes as %s", (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
