import { describe, expect, it, vi } from "vitest";
import { ImCode } from "./errors.ts";
import { FrameQueue } from "./frame_queue.ts";
import type { ImSession } from "./hub.ts";

function session(): ImSession & { sent: string[] } {
  const sent: string[] = [];
  return { id: 1, accountId: "amy", sent, send: (f) => sent.push(f), close: () => {} };
}

describe("FrameQueue", () => {
  it("runs frames in order, and refuses unrun those that waited too long", async () => {
    let clock = 0;
    const ran: string[] = [];
    const queue = new FrameQueue(
      async (_s, text) => {
        ran.push(text);
        // Each operation costs 40 ms of the loop.
        clock += 40;
      },
      100,
      () => clock,
    );
    const s = session();
    const frames = ["a", "b", "c", "d", "e"].map((op, i) => JSON.stringify({ id: i + 1, op }));
    for (const f of frames) queue.push(s, f);
    queue.push(s, "not json");
    // every frame has been run or refused
    await vi.waitFor(() => expect(ran.length + s.sent.length).toBe(6));

    // a waited 0 ms, b 40, c 80, d 120 and e 160: d, e and the garbage are refused, never run.
    expect(ran).toEqual(frames.slice(0, 3));
    expect(s.sent.map((f) => JSON.parse(f))).toEqual([
      { id: 4, code: ImCode.busy, data: null, error: "service busy, not run" },
      { id: 5, code: ImCode.busy, data: null, error: "service busy, not run" },
      { id: null, code: ImCode.busy, data: null, error: "service busy, not run" },
    ]);

    // Once drained, a new frame runs at once.
    queue.push(s, frames[0] as string);
    await new Promise((r) => setTimeout(r, 5));
    expect(ran).toHaveLength(4);
  });

  it("runs a slice's frames inside one call of the slice runner, naming the sessions whose frames ran", async () => {
    let clock = 0;
    const inSlice: boolean[] = [];
    const slices: number[][] = [];
    let open = false;
    const queue = new FrameQueue(
      async () => {
        inSlice.push(open);
        clock += 40;
      },
      100,
      () => clock,
      (work) => {
        open = true;
        slices.push(work().map((s) => s.id));
        open = false;
      },
    );
    const [a, b] = [
      { ...session(), id: 1 },
      { ...session(), id: 2 },
    ];
    queue.push(a, "{}");
    queue.push(b, "{}");
    queue.push(a, "{}");
    queue.push(b, "{}");
    await vi.waitFor(() => expect(inSlice.length + b.sent.length).toBe(4));
    // Each frame costs a whole slice of 10 ms: one frame a slice; the fourth waited 120 ms and is refused.
    expect(inSlice).toEqual([true, true, true]);
    expect(slices).toEqual([[1], [2], [1], []]);
    expect(b.sent).toHaveLength(1);
  });
});
