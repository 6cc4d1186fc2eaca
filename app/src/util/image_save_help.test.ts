/*
 * Checks how a gallery's answer becomes the boolean of `saveQrCodeToGallery`, with a recording
 * saver set in place of the device's own. A success, a refusal and an error are covered; the error
 * must not reach the caller.
 */
import { RecordingImageSaver, setImageGallerySaverForTest } from "@wrenfold/device";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QrCodeSaver } from "./image_save_help.ts";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// The replaced saver and the console spy would both outlive their test, so they are undone before
// the next one.
afterEach(() => {
  setImageGallerySaverForTest(undefined);
  vi.restoreAllMocks();
});

describe("QrCodeSaver.saveQrCodeToGallery", () => {
  it.each([
    ["the gallery saved it", { isSuccess: true }, true],
    ["the gallery refused", { isSuccess: false, errorMessage: "disk full" }, false],
  ])("%s: %s", async (_case, answer, expected) => {
    const saver = new RecordingImageSaver(answer);
    setImageGallerySaverForTest(saver);
    expect(await QrCodeSaver.saveQrCodeToGallery(PNG)).toBe(expected);
    expect(saver.saved.length).toBe(expected ? 1 : 0);
  });

  it("an error is written out and reported as a failure", async () => {
    // The failure is logged at debug level, so this relies on the logger's threshold being
    // "debug".
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    setImageGallerySaverForTest(new RecordingImageSaver(new Error("no gallery")));
    expect(await QrCodeSaver.saveQrCodeToGallery(PNG)).toBe(false);
    expect(debug).toHaveBeenCalledWith("保存二维码失败: no gallery");
  });
});
