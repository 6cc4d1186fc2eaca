/*
 * Checks the queue's order, size limit, cancellation and failure handling against frames that end
 * by hand. `queueWithFrames` gives a test its own queue, fed by `manualFrames` in place of the
 * toolkit's signal, so the app-wide instance is never touched. The tests schedule tasks, let the
 * queue's zero-delay timer start a run through `tick` or `end`, then end frames and look at what
 * was built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameSeparateTaskQueue } from "./frame_separate_task_queue.ts";

/** Frames that end only when the test says so. */
function manualFrames() {
  const waiting: (() => void)[] = [];
  return {
    endOfFrame: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** Ends the current frame for every run waiting on it, then lets the runs and their timers go on. */
    async end() {
      // The queue starts a run from a zero-delay timer; this turn lets that run reach
      // `endOfFrame`, or there would be nothing to release.
      await new Promise((r) => setTimeout(r, 0));
      for (const resolve of waiting.splice(0)) resolve();
      // The released run sets its follow-up timer after the first of these waits is already set,
      // so only the second wait guarantees that the next run has started when `end` returns.
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
    },
    get waiting() {
      return waiting.length;
    },
  };
}

function queueWithFrames() {
  const frames = manualFrames();
  return { frames, queue: new FrameSeparateTaskQueue({ endOfFrame: frames.endOfFrame }) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe("FrameSeparateTaskQueue", () => {
  it("runs one task per frame end, oldest first", async () => {
    const { frames, queue } = queueWithFrames();
    const built: number[] = [];
    for (const n of [1, 2, 3])
      void queue.scheduleTask(
        () => built.push(n),
        () => false,
      );
    await tick();
    expect(built).toEqual([]);
    await frames.end();
    expect(built).toEqual([1]);
    await frames.end();
    await frames.end();
    expect(built).toEqual([1, 2, 3]);
    expect(frames.waiting).toBe(0);
  });

  it("with a limit of 10, the eleventh drops the oldest, whose future never completes", async () => {
    const { frames, queue } = queueWithFrames();
    queue.maxTaskSize = 10;
    const built: number[] = [];
    const done: number[] = [];
    for (let n = 1; n <= 11; n++) {
      void queue
        .scheduleTask(
          () => built.push(n),
          () => false,
        )
        .then(() => done.push(n));
    }
    // Read before a timer can fire: the eleventh call found 10 waiting and shifted out task 1,
    // leaving 2 to 11.
    expect(queue.length).toBe(10);
    for (let i = 0; i < 10; i++) await frames.end();
    expect(built).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(done).toEqual(built);
    queue.resetMaxTaskSize();
    for (let n = 1; n <= 11; n++)
      void queue.scheduleTask(
        () => {},
        () => false,
      );
    expect(queue.length).toBe(11);
  });

  it("drops cancelled tasks only when they reach the head", async () => {
    const { frames, queue } = queueWithFrames();
    const gone = new Set<string>();
    const built: string[] = [];
    for (const name of ["a", "b", "c", "d"]) {
      void queue.scheduleTask(
        () => built.push(name),
        () => gone.has(name),
      );
    }
    gone.add("a");
    gone.add("c");
    await tick();
    // The timer took `a` off the head and stopped at the live `b`, so the cancelled `c` still
    // counts.
    expect(queue.length).toBe(3);
    await frames.end();
    expect(built).toEqual(["b"]);
    // Once `b` had run, the follow-up timer found `c` at the head and removed it, leaving `d`.
    expect(queue.length).toBe(1);
    await frames.end();
    expect(built).toEqual(["b", "d"]);
  });

  it("reports a throwing task and goes on with the next", async () => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const { frames, queue } = queueWithFrames();
    const built: string[] = [];
    let failedDone = false;
    void queue
      .scheduleTask(
        () => {
          throw new Error("boom");
        },
        () => false,
      )
      .then(() => {
        failedDone = true;
      });
    void queue.scheduleTask(
      () => built.push("next"),
      () => false,
    );
    await frames.end();
    await frames.end();
    expect(built).toEqual(["next"]);
    // `run` throws before it reaches `complete`, so the promise neither resolves nor rejects.
    expect(failedDone).toBe(false);
    expect(reported).toHaveBeenCalledWith("during a task callback", expect.any(Error));
  });

  it("a task scheduled while a run waits starts a second run on the same frame end", async () => {
    const { frames, queue } = queueWithFrames();
    const built: number[] = [];
    void queue.scheduleTask(
      () => built.push(1),
      () => false,
    );
    await tick();
    void queue.scheduleTask(
      () => built.push(2),
      () => false,
    );
    await tick();
    // The first run cleared `callbackRequested` before waiting, so the second task got its own
    // timer; one frame end releases both runs, and each takes one task.
    expect(frames.waiting).toBe(2);
    await frames.end();
    expect(built).toEqual([1, 2]);
  });
});
