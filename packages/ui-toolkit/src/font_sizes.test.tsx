/*
 * Records the font size of every element added to the body, to show which sizes were laid out.
 */
import { expect, it } from "vitest";
import { openFontSizes } from "./font_sizes.ts";

it("lays out each size once, stops once no longer wanted and leaves the page as it was", async () => {
  const sizes: string[] = [];
  const watcher = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) sizes.push((node as HTMLElement).style.fontSize);
  });
  watcher.observe(document.body, { childList: true });
  const before = document.body.innerHTML;
  await openFontSizes([16, 13, 16, 12], "同事 0123");
  let asked = 0;
  // The first ask gives 1 < 2, so 16px is laid out; the second gives 2 < 2 and stops before 13px.
  await openFontSizes([16, 13, 12], "同事 0123", () => ++asked < 2);
  await Promise.resolve();
  watcher.disconnect();
  expect(sizes).toEqual(["16px", "13px", "12px", "16px"]);
  expect(document.body.innerHTML).toBe(before);
});
