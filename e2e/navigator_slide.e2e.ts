/*
 * Pushes the harness's /rich page, gives it typed text and a scroll position, then pops it and
 * examines the element that slides out. Every request's path is logged from the start, so the part
 * of the log after the pop shows whether the copy loaded anything. The sound file is built in
 * memory by wav.
 */
import { resolve } from "node:path";
import { expect } from "@playwright/test";
import { guardedTest as test } from "./console_guard.ts";
import { type HarnessServer, serveHarness } from "./harness/serve_harness.ts";

// A popped page slides out as a still copy of its element, in a real browser: what the copy shows and that
// it neither loads nor plays anything again.
let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await serveHarness(resolve(import.meta.dirname, "navigator_harness"));
});
test.afterAll(async () => {
  await harness?.close();
});

test("a popped page's slide-out copy shows it as it was and asks for nothing", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  // a tone, a frame, and a picture that never comes
  await page.route("**/tone.wav", (route) => route.fulfill({ contentType: "audio/wav", body: wav() }));
  await page.route("**/frame.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>frame</p>" }),
  );
  await page.route("**/held.png", () => undefined);

  await page.goto(harness.url);
  await page.waitForFunction(() => window.harnessNavigator !== undefined);
  await page.evaluate(() => void window.harnessNavigator!.pushNamed("/rich"));
  const rich = page.locator("main").filter({ has: page.getByRole("heading", { name: "Rich" }) });
  await expect(rich.locator("iframe")).toBeVisible();
  // readyState 2 means that the current frame is available; before that there would be no green
  // picture for the copy to keep.
  await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
  // The frame's first request must be in the log before the baseline is taken, or it would count
  // against the copy.
  await expect.poll(() => asked.filter((path) => path === "/frame.html").length).toBe(1);
  await rich.getByRole("textbox", { name: "note" }).fill("typed");
  await rich.getByTestId("box").evaluate((box) => {
    box.scrollTop = 600;
  });
  const before = asked.length;

  // The pop and all the reading share one synchronous callback, so the slide cannot end and remove
  // the copy in between.
  const copy = await page.evaluate(() => {
    window.harnessNavigator!.pop();
    const leaving = document.querySelector<HTMLElement>(".wf-page.wf-exit-cupertino")!;
    // Reads the middle pixel of a 40 by 40 canvas as red, green, blue and alpha. A missing canvas
    // gives an empty array, which fails the comparison instead of throwing.
    const pixel = (canvas: HTMLCanvasElement | null) => [
      ...(canvas?.getContext("2d")?.getImageData(20, 20, 1, 1).data ?? []),
    ];
    // In document order the first canvas is the page's own drawing and the second is the still
    // picture standing in for the video, hence no video element and a green pixel.
    const canvases = leaving.querySelectorAll("canvas");
    return {
      inert: leaving.inert,
      scrollTop: leaving.querySelector<HTMLElement>("[data-testid=box]")?.scrollTop,
      drawn: pixel(canvases[0] ?? null),
      videoFrame: pixel(canvases[1] ?? null),
      videos: leaving.querySelectorAll("video").length,
      videoBox: [canvases[1]?.clientWidth, canvases[1]?.clientHeight],
      audio: leaving.querySelector("audio")?.getAttribute("src") ?? null,
      frame: leaving.querySelector("iframe")?.getAttribute("src") ?? null,
      picture: leaving.querySelector("img")?.getAttribute("src") ?? null,
      note: leaving.querySelector<HTMLInputElement>("input[aria-label=note]")?.value,
      focusInCopy: leaving.contains(document.activeElement),
    };
  });
  expect(copy).toEqual({
    inert: true,
    scrollTop: 600,
    drawn: [0, 0, 0, 255],
    videoFrame: [0, 128, 0, 255],
    videos: 0,
    videoBox: [40, 40],
    audio: null,
    frame: null,
    picture: null,
    note: "typed",
    focusInCopy: false,
  });
  // Waits for the copy to be removed, so the request check below covers the whole slide.
  await expect(page.locator(".wf-page[class*='wf-exit-']")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  expect(asked.slice(before)).toEqual([]);
});

/** A second of silence. */
function wav(): Buffer {
  const rate = 8000;
  // One byte per sample at 8000 samples a second, so 8000 bytes last one second.
  const data = Buffer.alloc(rate);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 more of header and 8000 of data
  // make 8036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of one channel and one byte each, so the same figure as the
  // sample rate.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  // 8-bit PCM is unsigned with its midpoint at 128, so silence is 128 and not zero.
  return Buffer.concat([header, data.fill(128)]);
}
