/*
 * Drives the browser picker and the storing of named files, with the click on the file input faked
 * and an in-memory file store underneath. A picker test arms the fake chooser first, then calls
 * the picker, then looks at the captured input and at what was stored. A new store goes in before
 * each test, so no test finds another's files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileStore, setFileStore } from "../files/file_store.ts";
import { MemoryFileStore } from "../files/memory_file_store.ts";
import { BrowserPhotoPicker, storeNamedFile } from "./photo_picker.ts";

/** Answers the next file input the picker opens, as the user would in the system chooser. */
function answerNextInput(answer: (input: HTMLInputElement) => void): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The picker makes its input itself, so the spy sits on the prototype and must be in place
    // before the picker is called. It restores itself at the first click and so answers one
    // opening.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      click.mockRestore();
      resolve(this);
      // Waits a microtask so that the answer comes after `click()` has returned.
      queueMicrotask(() => answer(this));
    });
  });
}

function choose(files: File[]) {
  return (input: HTMLInputElement) => {
    // Script cannot assign a plain array to `files`, so it is defined over the property on this
    // one input; the picker reads it with `Array.from`.
    Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event("change"));
  };
}

describe("BrowserPhotoPicker", () => {
  beforeEach(() => setFileStore(new MemoryFileStore()));
  afterEach(() => setFileStore(undefined));

  it("asks the camera through capture and keeps the picture in the file store", async () => {
    const opened = answerNextInput(
      choose([new File([new Uint8Array([1, 2, 3])], "a b.png", { type: "image/png" })]),
    );
    const picked = await new BrowserPhotoPicker().pickImage("camera");
    const input = await opened;
    expect(input.getAttribute("capture")).toBe("environment");
    expect(input.accept).toBe("image/*");
    expect(input.isConnected).toBe(false);
    expect(picked).toMatchObject({ name: "a b.png", size: 3, mimeType: "image/png" });
    // The path gets the time, a sequence number and the name with its space turned into an
    // underscore, while `name` keeps the original.
    expect(picked?.path).toMatch(/^\/data\/picked\/\d+_\d+_a_b\.png$/);
    expect(await fileStore().read(picked!.path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("answers none on cancel, and the gallery keeps no more than the limit", async () => {
    const cancelled = answerNextInput((input) => input.dispatchEvent(new Event("cancel")));
    expect(await new BrowserPhotoPicker().pickImage("gallery")).toBeUndefined();
    expect((await cancelled).hasAttribute("capture")).toBe(false);
    const files = ["1.png", "2.png", "3.png"].map((n) => new File(["x"], n));
    const opened = answerNextInput(choose(files));
    const picked = await new BrowserPhotoPicker().pickImages(2);
    expect((await opened).multiple).toBe(true);
    // `multiple` sets no upper bound, so the picker itself cuts the three files to the first two.
    expect(picked.map((p) => p.name)).toEqual(["1.png", "2.png"]);
  });

  it("asks for videos only, from the camera when told", async () => {
    const opened = answerNextInput(choose([new File(["v"], "clip.mp4", { type: "video/mp4" })]));
    const picked = await new BrowserPhotoPicker().pickVideos(1, "camera");
    const input = await opened;
    expect([input.accept, input.getAttribute("capture"), input.multiple]).toEqual([
      "video/*",
      "environment",
      false,
    ]);
    expect(picked.map((p) => p.name)).toEqual(["clip.mp4"]);
  });
});

describe("storeNamedFile", () => {
  beforeEach(() => setFileStore(new MemoryFileStore()));
  afterEach(() => setFileStore(undefined));

  // In `../../x.txt` the slashes become underscores, giving `.._.._x.txt`, and then the leading
  // dots go. `...` loses everything and falls back to `file`.
  it.each([
    ["会议 纪要.txt", "会议 纪要.txt"],
    ["../../x.txt", "_.._x.txt"],
    ["a:b?.txt", "a_b_.txt"],
    ["...", "file"],
  ])("keeps %j as %j, last in a folder of its own", async (name, kept) => {
    const first = await storeNamedFile(new File([new Uint8Array([1])], name), "files");
    const second = await storeNamedFile(new File([new Uint8Array([2])], name), "files");
    expect(first.path).toMatch(/^\/data\/files\/\d+_\d+\/[^/]+$/);
    expect(first.path.split("/").pop()).toBe(kept);
    // Even within one millisecond the sequence number keeps the two folders apart.
    expect(second.path).not.toBe(first.path);
    expect(await fileStore().read(first.path)).toEqual(new Uint8Array([1]));
  });
});
