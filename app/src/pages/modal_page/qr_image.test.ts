/*
 * Reads the drawn pixels back with an independent decoder, so size, colours and module positions
 * are all tested through the text they give.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { qrPixels } from "./qr_image.ts";

describe("qrPixels", () => {
  it.each([
    ["13900000009", 200],
    ["wf_acc_3f9c2b7d41e04a8f", 200],
    ["13900000009", 163],
  ])("%s at %i px decodes back to the account", (account, side) => {
    const image = qrPixels(account, side);
    expect([image.width, image.height]).toEqual([Math.round(side), Math.round(side)]);
    expect(jsQR(image.data, image.width, image.height)?.data).toBe(account);
  });

  it("draws a blank square for an empty account rather than failing", () => {
    const image = qrPixels("", 50);
    // Every byte being 255 means opaque white, alpha included.
    expect(image.data.every((v) => v === 255)).toBe(true);
    expect(jsQR(image.data, 50, 50)).toBeNull();
  });
});
