import { Globals } from "@react-spring/web";
import { beforeEach } from "vitest";

interface Frame {
  run: () => void;
  /** The timer function it waits on: fake timers replace it, and drop what waits on them when they go. */
  timer: typeof setTimeout;
}

/** The frame the springs asked for and have not had yet: they ask for one at a time. */
let next: Frame | undefined;

function requestFrame(callback: () => void): void {
  const frame: Frame = {
    timer: setTimeout,
    run: () => {
      if (next !== frame) return;
      next = undefined;
      callback();
    },
  };
  next = frame;
  setTimeout(frame.run, 16);
}

/**
 * Runs the springs' frames on the test's clock, fake timers included: the spring library keeps the frame
 * function it found when it loaded, which fake timers do not replace, and Node has none. Each test starts
 * once the frames of the one before have run out, so that no frame of its springs waits on another clock.
 */
export function springFramesOnTestClock(): void {
  Globals.assign({ requestAnimationFrame: requestFrame });
  beforeEach(async () => {
    const giveUp = Date.now() + 2000;
    while (next && Date.now() < giveUp) {
      const frame = next;
      if (frame.timer !== setTimeout) {
        // it waited on fake timers that are gone
        frame.timer = setTimeout;
        setTimeout(frame.run, 16);
      }
      await new Promise((done) => setTimeout(done, 16));
    }
  });
}
