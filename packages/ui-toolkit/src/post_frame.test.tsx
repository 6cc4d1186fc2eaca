import { expect, it, vi } from "vitest";
import { addPostFrameCallback, endOfFrame } from "./post_frame.ts";

it("runs post-frame callbacks after the next animation frame, not before", async () => {
  const order: string[] = [];
  const raf = vi.spyOn(globalThis, "requestAnimationFrame");
  addPostFrameCallback(() => order.push("post-frame"));
  queueMicrotask(() => order.push("microtask"));
  await endOfFrame();
  expect(order).toEqual(["microtask", "post-frame"]);
  expect(raf).toHaveBeenCalled();
  raf.mockRestore();
});
