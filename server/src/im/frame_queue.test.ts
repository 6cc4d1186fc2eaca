/*
 * Exercises the frame queue with fake sessions that record what is sent to them and a clock the
 * tests move by hand. The helpers build sessions, frames and a queue whose runner logs each frame
 * as "session:frame". Tests push frames synchronously, let the scheduled drain run, then compare
 * the log with the busy answers. Admission is decided during push, while waiting time is judged
 * when a frame's turn comes.
 */
import { describe, expect, it, vi } from "vitest";
import { ImCode } from "./errors.ts";
import { FrameQueue } from "./frame_queue.ts";
import type { ImSession } from "./hub.ts";
import { type ImLimits, imLimitsOf } from "./limits.ts";

type Probe = ImSession & { sent: string[] };

/**
 * Without an account id the session stands for a client that has not logged in, and the queue
 * counts its frames under the session's own id.
 */
function session(id: number, accountId?: string): Probe {
  const sent: string[] = [];
  return { id, accountId, sent, send: (f) => sent.push(f), close: () => {} };
}

/**
 * The exact answer to a refused frame; the id is null when the frame's text gives none.
 */
const busy = (id: number | null) => ({ id, code: ImCode.busy, data: null, error: "service busy, not run" });
const answers = (s: Probe) => s.sent.map((f) => JSON.parse(f));
const frame = (id: number) => JSON.stringify({ id, op: "x" });
/**
 * Waits 5 ms of real time so that pending setImmediate callbacks run. It serves tests that must
 * show something did not happen, and leaves the queue's fake clock alone.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/** A queue on a clock of its own: each frame run costs `costMs` of it; `ran` names each run frame. */
function world(limits: Partial<ImLimits> = {}, costMs = 0) {
  const clock = { now: 0 };
  const ran: string[] = [];
  const flooded: number[] = [];
  const queue = new FrameQueue({
    run: async (s, text) => {
      ran.push(`${s.id}:${(JSON.parse(text) as { id: number }).id}`);
      // The runner has no await, so the clock moves before run returns to the drain loop. With a
      // cost of 40 the 10 ms slice is over after one frame; with 0 the clock stands still and one
      // slice can run everything.
      clock.now += costMs;
    },
    limits: imLimitsOf(limits),
    onFlood: (s) => flooded.push(s.id),
    now: () => clock.now,
  });
  return { clock, ran, flooded, queue };
}

describe("FrameQueue", () => {
  it("serves the sessions in turn, each one's frames in order: a flood waits behind itself", async () => {
    const { ran, queue } = world();
    const [flooder, victim, third] = [session(1, "flood"), session(2, "amy"), session(3, "bob")];
    for (let i = 1; i <= 50; i++) queue.push(flooder, frame(i));
    queue.push(victim, frame(1));
    queue.push(victim, frame(2));
    queue.push(third, frame(1));
    await vi.waitFor(() => expect(ran).toHaveLength(53));
    // Session 3 leaves the rotation after its single frame and session 2 after its second, so from
    // 1:3 on the flooder is served alone.
    expect(ran.slice(0, 7)).toEqual(["1:1", "2:1", "3:1", "1:2", "2:2", "1:3", "1:4"]);
    expect(ran.filter((r) => r.startsWith("1:"))).toEqual(Array.from({ length: 50 }, (_, i) => `1:${i + 1}`));
  });

  it("refuses unrun the frames that waited too long, answering by their ids", async () => {
    const { ran, queue } = world({ maxWaitMs: 100 }, 40);
    const s = session(1);
    for (let i = 1; i <= 5; i++) queue.push(s, frame(i));
    queue.push(s, "not json");
    await vi.waitFor(() => expect(ran.length + s.sent.length).toBe(6));
    // 1 waited 0 ms, 2 40, 3 80, 4 120 and 5 160: 4, 5 and the garbage are refused, never run.
    expect(ran).toEqual(["1:1", "1:2", "1:3"]);
    expect(answers(s)).toEqual([busy(4), busy(5), busy(null)]);
  });

  // Frames are 17 characters; the account sends 5 on each of its two sessions, pushed before any runs.
  it.each([
    ["each session's backlog of frames", { sessionBacklog: { frames: 3, chars: 1e6 } }, 6],
    ["each session's backlog of characters", { sessionBacklog: { frames: 100, chars: 40 } }, 4],
    [
      "a session's backlog, but for a frame larger than it alone",
      { sessionBacklog: { frames: 9, chars: 9 } },
      2,
    ],
    ["the account's backlog across its sessions", { accountBacklog: { frames: 3, chars: 1e6 } }, 3],
    ["the account's rate", { frames: { burst: 3, perSec: 0 } }, 3],
  ])("refuses past %s, the other accounts untouched", async (_, limits, admitted) => {
    const { ran, queue } = world(limits);
    const [a1, a2, other] = [session(1, "amy"), session(2, "amy"), session(3, "bob")];
    for (let i = 1; i <= 5; i++) {
      queue.push(a1, frame(i));
      queue.push(a2, frame(i));
    }
    queue.push(other, frame(1));
    await settle();
    expect(ran.filter((r) => r.startsWith("3:"))).toEqual(["3:1"]);
    // At 40 characters a session holds two frames (34) and a third would make 51, so two sessions
    // admit 4. At 9 characters the first frame enters an empty backlog and the next is refused,
    // giving 2. The account limits of 3 are shared, so they admit 3 in total, not 3 per session.
    expect(ran.filter((r) => !r.startsWith("3:"))).toHaveLength(admitted);
    const refused = [...answers(a1), ...answers(a2)];
    expect(refused).toHaveLength(10 - admitted);
    expect(refused.every((a) => a.code === ImCode.busy && a.error === "service busy, not run")).toBe(true);
    expect(other.sent).toEqual([]);
  });

  it("gives an account's rate back over time", async () => {
    const { clock, ran, queue } = world({ frames: { burst: 1, perSec: 2 } });
    const s = session(1, "amy");
    queue.push(s, frame(1));
    queue.push(s, frame(2));
    // Half a second at 2 per second gives back one frame: frame 1 spent the burst, frame 2 was
    // refused, and frame 3 is admitted again.
    clock.now += 500;
    queue.push(s, frame(3));
    await settle();
    expect(ran).toEqual(["1:1", "1:3"]);
    expect(answers(s)).toEqual([busy(2)]);
  });

  it("tells of a session that keeps drawing refusals, once its allowance of them is spent", async () => {
    const { flooded, queue } = world({ frames: { burst: 2, perSec: 0 }, refusals: { burst: 3, perSec: 0 } });
    const [flooder, other] = [session(1, "flood"), session(2, "amy")];
    for (let i = 1; i <= 5; i++) queue.push(flooder, frame(i));
    // Frames 1 and 2 are admitted, and the refusals of 3, 4 and 5 use up the allowance of 3. The
    // sixth frame's refusal is the first without allowance and reports the session. No settling is
    // needed, as this all happens inside push.
    expect(flooded).toEqual([]);
    queue.push(flooder, frame(6));
    queue.push(other, frame(1));
    expect(flooded).toEqual([1]);
    expect(other.sent).toEqual([]);
  });

  it("counts a session's frames queued before its login against the account it signs in to", async () => {
    const { ran, queue } = world({ accountBacklog: { frames: 2, chars: 1e6 } });
    const [early, signedIn] = [session(1), session(2, "amy")];
    queue.push(early, frame(1));
    queue.push(early, frame(2));
    // The next push notices the new owner and moves the two waiting frames to amy's backlog. That
    // fills her limit of 2, so frame 3 is refused, and so is the first frame of her other session.
    early.accountId = "amy";
    queue.push(early, frame(3));
    queue.push(signedIn, frame(1));
    await settle();
    expect(ran).toEqual(["1:1", "1:2"]);
    expect([...early.sent, ...signedIn.sent].map((f) => JSON.parse(f).id)).toEqual([3, 1]);
  });

  it("runs nothing of a dropped session, and nothing at all once closed", async () => {
    const { ran, queue } = world();
    const [gone, stays] = [session(1, "amy"), session(2, "bob")];
    queue.push(gone, frame(1));
    queue.push(stays, frame(1));
    // The dropped lane still has its place in the serving order, so the drain has to skip it and
    // go on to session 2.
    queue.drop(gone);
    await settle();
    expect(ran).toEqual(["2:1"]);
    queue.push(stays, frame(2));
    // Frame 2 is still waiting for its drain when the queue closes, and frame 3 arrives
    // afterwards. Neither runs, and neither draws a busy answer.
    queue.close();
    queue.push(stays, frame(3));
    await settle();
    expect(ran).toEqual(["2:1"]);
    expect(stays.sent).toEqual([]);
  });

  it("runs a slice's frames inside one call of the slice runner, naming the sessions whose frames ran", async () => {
    let clock = 0;
    const inSlice: boolean[] = [];
    const slices: number[][] = [];
    let open = false;
    const queue = new FrameQueue({
      run: async () => {
        // Records whether the slice runner was open at the moment the frame ran; a frame run
        // outside it would log false.
        inSlice.push(open);
        clock += 40;
      },
      limits: imLimitsOf({ maxWaitMs: 100 }),
      onFlood: () => {},
      now: () => clock,
      slice: (work) => {
        open = true;
        slices.push(work().map((s) => s.id));
        open = false;
      },
    });
    const [a, b] = [session(1), session(2)];
    queue.push(a, "{}");
    queue.push(b, "{}");
    queue.push(a, "{}");
    queue.push(b, "{}");
    await vi.waitFor(() => expect(inSlice.length + b.sent.length).toBe(4));
    // Each frame costs a whole slice of 10 ms: one frame a slice; the fourth waited 120 ms and is refused.
    expect(inSlice).toEqual([true, true, true]);
    // The last slice ran nothing, since its one frame was refused, so it names no session even
    // though b was sent an answer.
    expect(slices).toEqual([[1], [2], [1], []]);
    expect(b.sent).toHaveLength(1);
  });
});
