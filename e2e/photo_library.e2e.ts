/*
 * Feeds generated files to the picker_harness page through a real file chooser and checks what the
 * photo library makes of them. The page writes each asset's fields into data attributes, and rows
 * reads them back for comparison. The single test is one sequence on one stored library: add,
 * check the fields and the change notice, load both halves of the live photo, reload, remove.
 * Later steps therefore depend on the earlier ones.
 */
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { type HarnessServer, serveHarness } from "./harness/serve_harness.ts";
import { madeInPage } from "./media_fixtures.ts";

// Keeps this file's tests in order in one worker, even where the configuration runs tests fully in
// parallel, so they share the server started below.
test.describe.configure({ mode: "default" });

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await serveHarness(resolve(import.meta.dirname, "picker_harness"));
});

test.afterAll(async () => {
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second one.
  await harness?.close();
});

interface ChooserFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Two seconds of silence as 8 kHz 16-bit mono WAV. */
function silentWav(seconds: number): Buffer {
  // Two seconds give 16,000 samples, 32,000 bytes of data and a buffer of 32,044 with the header.
  // The buffer starts zeroed, and zero samples are silence.
  const samples = 8000 * seconds;
  const data = Buffer.alloc(44 + samples * 2);
  data.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes: 32,036 for a file of 32,044.
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(8000, 24);
  // Bytes per second, 8000 samples of 2 bytes. The 32,000 data bytes divided by this give the
  // duration of 2 expected for tone.wav.
  data.writeUInt32LE(16000, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(samples * 2, 40);
  return data;
}

/** Only the signature and header of a PNG that claims 30000 × 30000 pixels. */
function hugePngHeader(): Buffer {
  // 8 bytes of signature and 25 of IHDR chunk: length, type, 13 bytes of data, checksum. No pixel
  // data follows, so the size can be read but no picture drawn.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write("IHDR", 12);
  b.writeUInt32BE(30000, 16);
  b.writeUInt32BE(30000, 20);
  return b;
}

async function addThroughChooser(page: Page, files: ChooserFile[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add files" }).click();
  await (await chooser).setFiles(files);
}

/**
 * Data attributes hold text, so numbers are compared as strings here. Only thumbnailWidth is a
 * number, taken from the loaded image itself.
 */
interface Row {
  id: string;
  title: string;
  type: string;
  subtype: string;
  mimeType: string;
  size: string;
  width: string;
  height: string;
  duration: string;
  thumbnailWidth: number | undefined;
}

function rows(page: Page): Promise<Row[]> {
  return page.getByTestId("asset").evaluateAll((items) =>
    items.map((item) => {
      const data = (item as HTMLElement).dataset;
      // An image still loading counts as undefined, just like a missing one, so callers have to
      // poll before trusting the width.
      const img = item.querySelector("img");
      return {
        id: data.id!,
        title: data.title!,
        type: data.type!,
        subtype: data.subtype!,
        mimeType: data.mimeType!,
        size: data.size!,
        width: data.width!,
        height: data.height!,
        duration: data.duration!,
        thumbnailWidth: img?.complete ? img.naturalWidth : undefined,
      };
    }),
  );
}

test("files added through the chooser are listed with what could be read of each", async ({ page }) => {
  await page.goto(harness.url);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  const made = await madeInPage(page);
  const files: ChooserFile[] = [
    { name: "photo.jpg", mimeType: "image/jpeg", buffer: made.jpeg },
    { name: "IMG_7.png", mimeType: "image/png", buffer: made.png },
    { name: "IMG_7.webm", mimeType: "video/webm", buffer: made.webm },
    { name: "clip.webm", mimeType: "video/webm", buffer: made.webm },
    { name: "tone.wav", mimeType: "audio/wav", buffer: silentWav(2) },
    { name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) },
    { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture at all") },
    { name: "really_png.mp4", mimeType: "video/mp4", buffer: made.smallPng },
    { name: "huge.png", mimeType: "image/png", buffer: hugePngHeader() },
  ];
  await addThroughChooser(page, files);
  // Nine files make eight assets, because IMG_7.png and IMG_7.webm become one. Four of the eight
  // get a thumbnail: photo.jpg, IMG_7.png, clip.webm and really_png.mp4.
  await expect(page.getByTestId("asset")).toHaveCount(8);
  await expect
    .poll(async () => (await rows(page)).filter((r) => r.thumbnailWidth !== undefined).length)
    .toBe(4);

  const listed = new Map((await rows(page)).map((r) => [r.title, r]));
  // Only the fields given are compared. A title that is not listed yields undefined and fails the
  // match.
  const expectRow = (title: string, fields: Partial<Row>) => expect(listed.get(title)).toMatchObject(fields);
  expectRow("photo.jpg", {
    type: "image",
    mimeType: "image/jpeg",
    width: "640",
    height: "480",
    size: String(made.jpeg.length),
    thumbnailWidth: 200,
  });
  // the still and the video of one name are one live photo
  expectRow("IMG_7.png", { type: "image", subtype: "8", width: "300", height: "400", thumbnailWidth: 200 });
  expect(listed.has("IMG_7.webm")).toBe(false);
  expectRow("clip.webm", {
    type: "video",
    subtype: "0",
    width: "320",
    height: "240",
    duration: "1",
    thumbnailWidth: 200,
  });
  expectRow("tone.wav", { type: "audio", mimeType: "audio/wav", duration: "2", thumbnailWidth: undefined });
  expectRow("empty.jpg", { type: "other", size: "0", thumbnailWidth: undefined });
  expectRow("notes.jpg", { type: "other", thumbnailWidth: undefined });
  // The content decides, not the name or the declared type: this PNG offered as MP4 is listed as
  // an image, while text named .jpg becomes "other".
  expectRow("really_png.mp4", {
    type: "image",
    mimeType: "image/png",
    width: "10",
    height: "20",
    thumbnailWidth: 200,
  });
  expectRow("huge.png", { type: "image", width: "30000", height: "30000", thumbnailWidth: undefined });

  const notices = JSON.parse((await page.getByTestId("notices").textContent()) ?? "[]");
  expect(notices).toHaveLength(1);
  expect(notices[0]).toMatchObject({ oldCount: 0, newCount: 8, update: [], delete: [] });
  // Both sides are sorted, so the order of creation is not part of the check.
  expect(notices[0].create.map((c: { id: string }) => c.id).sort()).toEqual(
    [...listed.values()].map((r) => r.id).sort(),
  );

  const motion = await page.evaluate(async (id) => {
    const library = window.pickerHarness!.library;
    // The id is passed in as an argument because the function runs in the page and cannot see the
    // test's variables.
    const asset = await library.refreshAsset({ id } as never);
    const file = asset && (await library.loadFile(asset, { withSubtype: true }));
    const still = asset && (await library.loadFile(asset));
    return { motion: file?.mimeType, still: still?.mimeType, size: file?.size };
  }, listed.get("IMG_7.png")!.id);
  // With withSubtype the live photo gives its video, without it the still; the size matches the
  // video's bytes.
  expect(motion).toEqual({ motion: "video/webm", still: "image/png", size: made.webm.length });

  // the index lives beside the files: a new visit finds the same library
  await page.reload();
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await expect(page.getByTestId("asset")).toHaveCount(8);

  const removedId = listed.get("clip.webm")!.id;
  await page.evaluate((id) => window.pickerHarness!.library.removeAssets([id]), removedId);
  await expect(page.getByTestId("asset")).toHaveCount(7);
  // The page writes a notice before it redraws, so once seven assets show, the notice is there.
  // The reload emptied the page's list of notices, and the last entry is the removal.
  const afterRemove = JSON.parse((await page.getByTestId("notices").textContent()) ?? "[]");
  expect(afterRemove.at(-1)).toMatchObject({
    oldCount: 8,
    newCount: 7,
    create: [],
    delete: [{ id: removedId }],
  });
});
