import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileStore, setFileStore } from "../files/file_store.ts";
import { MemoryFileStore } from "../files/memory_file_store.ts";
import { BrowserPhotoPicker } from "./photo_picker.ts";

/** Answers the next file input the picker opens, as the user would in the system chooser. */
function answerNextInput(answer: (input: HTMLInputElement) => void): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      click.mockRestore();
      resolve(this);
      queueMicrotask(() => answer(this));
    });
  });
}

function choose(files: File[]) {
  return (input: HTMLInputElement) => {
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
    expect(picked.map((p) => p.name)).toEqual(["1.png", "2.png"]);
  });
});
