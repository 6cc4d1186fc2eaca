/*
 * Drives LazyArea and prefetchLazyAreas with hand-made loaders, checking that one fetch is shared,
 * a failure is forgotten and prefetching moves on past it.
 */
import { describe, expect, it } from "vitest";
import { LazyArea, lazyArea, prefetchLazyAreas } from "./lazy_page.tsx";

describe("LazyArea", () => {
  it("fetches once while it succeeds, and asks again after a failure", async () => {
    let calls = 0;
    const area = new LazyArea(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return { page: "ready" };
    });
    await expect(area.load()).rejects.toThrow("offline");
    expect(area.module).toBeUndefined();
    // Both calls come before the fetch settles, so they share one pending promise; with the failed
    // first try that makes two loader calls.
    const [a, b] = await Promise.all([area.load(), area.load()]);
    expect(a).toBe(b);
    expect(area.module).toEqual({ page: "ready" });
    expect(calls).toBe(2);
  });

  it("prefetches the areas not loaded yet one at a time, past one that fails", async () => {
    const order: string[] = [];
    const area = (name: string, fail = false) =>
      lazyArea(async () => {
        order.push(name);
        if (fail) throw new Error(name);
        return name;
      });
    const loaded = area("loaded");
    await loaded.load();
    area("broken", true);
    const last = area("last");
    const idle: (() => void)[] = [];
    prefetchLazyAreas((work) => idle.push(work));
    while (idle.length > 0) {
      idle.shift()?.();
      // A timer turn lets the load settle and its follow-up queue the next area before the loop
      // tests the length again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(order).toEqual(["loaded", "broken", "last"]);
    expect(last.module).toBe("last");
  });
});
