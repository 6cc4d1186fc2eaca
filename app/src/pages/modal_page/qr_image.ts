import QRCode from "qrcode";

/** The generator's default quiet zone, in modules. */
const QUIET_ZONE = 4;

export interface QrPixels {
  width: number;
  height: number;
  /** RGBA, row by row: black modules on white. */
  data: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * The QR code of `text` as a square of `side` pixels, for a canvas to show and to capture. The
 * generator refuses an empty text, which gives a blank white square.
 */
export function qrPixels(text: string, side: number): QrPixels {
  const px = Math.max(1, Math.round(side));
  const data = new Uint8ClampedArray(px * px * 4).fill(255);
  if (text === "") return { width: px, height: px, data };
  const { modules } = QRCode.create(text);
  const n = modules.size + 2 * QUIET_ZONE;
  for (let y = 0; y < px; y++) {
    const row = Math.floor((y * n) / px) - QUIET_ZONE;
    for (let x = 0; x < px; x++) {
      const col = Math.floor((x * n) / px) - QUIET_ZONE;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (!inside || !modules.get(row, col)) continue;
      const at = (y * px + x) * 4;
      data[at] = 0;
      data[at + 1] = 0;
      data[at + 2] = 0;
    }
  }
  return { width: px, height: px, data };
}
