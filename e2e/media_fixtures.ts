/*
 * Makes test pictures and a WebM clip with the browser's own encoders and returns them to Node as
 * Buffers. All the encoding happens in one page.evaluate; since a Blob cannot cross that boundary,
 * each file travels as base64 text and is decoded at the end.
 */
import type { Page } from "@playwright/test";

/** Pictures drawn and a short video recorded in the page, as a camera would make them. */
export async function madeInPage(
  page: Page,
): Promise<{ jpeg: Buffer; png: Buffer; smallPng: Buffer; webm: Buffer }> {
  const encoded = await page.evaluate(async () => {
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // btoa accepts only characters up to 255, so each byte becomes one character. Going byte by
      // byte avoids the argument limit that spreading a large array would meet.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    const picture = async (w: number, h: number, type: string) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#3a7";
      context.fillRect(0, 0, w, h);
      context.fillStyle = "#fff";
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      return toBase64(await canvas.convertToBlob({ type, quality: 0.9 }));
    };
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext("2d")!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((done) => {
      recorder.onstop = done;
    });
    let frame = 0;
    // A canvas stream yields a frame only when the canvas is painted; a repaint every 40 ms
    // matches the 25 frames a second asked for.
    const timer = setInterval(() => {
      context.fillStyle = frame++ % 2 ? "#e33" : "#33e";
      context.fillRect(0, 0, 320, 240);
    }, 40);
    recorder.start(100);
    await new Promise((done) => setTimeout(done, 1500));
    recorder.stop();
    // The recorder delivers its last chunk before the stop event, so chunks is complete only after
    // this wait.
    await stopped;
    clearInterval(timer);
    return {
      jpeg: await picture(640, 480, "image/jpeg"),
      png: await picture(300, 400, "image/png"),
      smallPng: await picture(10, 20, "image/png"),
      webm: await toBase64(new Blob(chunks, { type: "video/webm" })),
    };
  });
  return {
    jpeg: Buffer.from(encoded.jpeg, "base64"),
    png: Buffer.from(encoded.png, "base64"),
    smallPng: Buffer.from(encoded.smallPng, "base64"),
    webm: Buffer.from(encoded.webm, "base64"),
  };
}
