/*
 * Checks RecordPanelState against a simulated recorder under fake timers, so a minute of recording
 * passes at once. The panel helper wires the state to lists that collect host calls and sent
 * messages, with a fixed clock that makes the file path predictable, and hold plays a whole press.
 * Advancing by 0 ms after a release lets the asynchronous stop finish before anything is asserted.
 */
import type { AudioRecorder, RecordingOptions, RecordingProgress } from "@wrenfold/device";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOnButton, RecordPanelState, RecordPlayState } from "./record_panel_state.ts";

/** The platform's recorder with time of its own: progress every 10 ms once started. */
class TimedRecorder implements AudioRecorder {
  private readonly progress = new Subject<RecordingProgress>();
  readonly onProgress = this.progress.asObservable();
  recording: RecordingOptions | undefined;
  /**
   * Raising this makes a start complete late, after the press may already have ended.
   */
  startDelayMs = 0;
  /**
   * Also the precision of the reported duration, which moves in steps of this size.
   */
  stepMs = 10;
  stops = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  async openRecorder() {}
  async setSubscriptionDuration() {}
  async startRecorder(options: RecordingOptions) {
    await new Promise((resolve) => setTimeout(resolve, this.startDelayMs));
    this.recording = options;
    let elapsed = 0;
    this.timer = setInterval(() => {
      elapsed += this.stepMs;
      this.progress.next({ duration: elapsed });
    }, this.stepMs);
  }
  async stopRecorder() {
    this.stops++;
    clearInterval(this.timer);
    // Kept before the field is cleared, so a stop with nothing recording answers undefined instead
    // of a path.
    const was = this.recording;
    this.recording = undefined;
    return was ? `${was.pathWithoutExtension}.m4a` : undefined;
  }
  async closeRecorder() {
    await this.stopRecorder();
  }
}

function panel(recorder = new TimedRecorder()) {
  const events: string[] = [];
  const sent: { path: string; duration: number }[] = [];
  const state = new RecordPanelState(
    recorder,
    {
      sendAudioMessage: (path, duration) => sent.push({ path, duration }),
      tooShort: () => events.push("too short"),
      stopAllVoice: () => events.push("voice stopped"),
      onPressedDown: () => events.push("down"),
      onEnd: () => events.push("end"),
      onCancel: () => events.push("cancel"),
      rebuild: () => {},
      recordingPath: (start) => `/data/tmp/${start}`,
    },
    () => 1_700_000_000_000,
  );
  return { state, recorder, events, sent };
}

/** Held for `ms` after the recorder started, then released at (x, y) of the button. */
async function hold(p: ReturnType<typeof panel>, ms: number, at: [number, number] = [51.5, 51.5]) {
  p.state.down();
  // The start delay passes first, so that ms measures recorded time alone.
  await vi.advanceTimersByTimeAsync(p.recorder.startDelayMs);
  await vi.advanceTimersByTimeAsync(ms);
  p.state.end(...at);
  await vi.advanceTimersByTimeAsync(0);
}

describe("RecordPanelState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends a recording longer than 1000 ms, named by its start, and stops a playing voice first", async () => {
    const p = panel();
    await hold(p, 3000);
    expect(p.sent).toEqual([{ path: "/data/tmp/1700000000000.m4a", duration: 3000 }]);
    // The playing voice must stop before the press is announced, so the order matters here.
    expect(p.events).toEqual(["voice stopped", "down", "end"]);
    expect(p.state.state).toBe(RecordPlayState.stop);
    expect(p.state.isPressed).toBe(false);
  });

  it.each([
    [1000, 0, 1],
    [1001, 1, 0],
  ])("counts %s ms as sent %s times with %s too-short toasts", async (ms, sends, toasts) => {
    const p = panel();
    // Steps of 1 ms let 1001 be reported; with the default of 10 the duration would still read
    // 1000 at that moment.
    p.recorder.stepMs = 1;
    await hold(p, ms);
    expect(p.sent).toHaveLength(sends);
    expect(p.events.filter((e) => e === "too short")).toHaveLength(toasts);
  });

  it("throws a recording away without a toast when released beside the button", async () => {
    const p = panel();
    // 110 lies 58.5 to the right of the centre at 51.5, past the radius of 51.5.
    await hold(p, 3000, [110, 51.5]);
    expect(p.sent).toEqual([]);
    expect(p.events).toEqual(["voice stopped", "down", "cancel"]);
    expect(p.recorder.recording).toBeUndefined();
  });

  it("toasts a quick tap and sends nothing", async () => {
    const p = panel();
    p.state.down();
    await vi.advanceTimersByTimeAsync(200);
    p.state.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.sent).toEqual([]);
    // The toast comes last because it waits for the recorder to stop, while the cancel is reported
    // at once.
    expect(p.events).toEqual(["voice stopped", "down", "cancel", "too short"]);
    expect(p.state.state).toBe(RecordPlayState.stop);
  });

  it("sends at 60 s before the finger is lifted; the release then only ends", async () => {
    const p = panel();
    p.state.down();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.sent).toEqual([{ path: "/data/tmp/1700000000000.m4a", duration: 60_000 }]);
    expect(p.state.isPressed).toBe(false);
    // The state is already stop, so this release skips the recorder and only reports, which gives
    // the second "end".
    p.state.end(51.5, 51.5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.sent).toHaveLength(1);
    expect(p.events).toEqual(["voice stopped", "down", "end", "end"]);
  });

  it("stops a start that completes after the press ended, sending nothing", async () => {
    const p = panel();
    p.recorder.startDelayMs = 1500;
    p.state.down();
    await vi.advanceTimersByTimeAsync(600);
    // At 600 ms the start is still pending, so the release has no recording to stop. The start
    // that completes at 1500 ms has to stop itself; left running, it would reach the automatic
    // send within the further 60 s.
    p.state.end(51.5, 51.5);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.sent).toEqual([]);
    expect(p.recorder.recording).toBeUndefined();
    expect(p.state.state).toBe(RecordPlayState.stop);
  });

  it("lets a second press record after a late start of the first was stopped", async () => {
    const p = panel();
    p.recorder.startDelayMs = 800;
    p.state.down();
    p.state.cancel();
    p.state.down();
    // The first start completes at 800 ms and is stopped, only then does the second begin, and it
    // completes at 1600 ms. That leaves 3000 ms of recording for the second press.
    await vi.advanceTimersByTimeAsync(1600 + 3000);
    p.state.end(51.5, 51.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]!.duration).toBeGreaterThan(2000);
  });

  it("takes the round button's edge as on it", () => {
    // Both points are exactly one radius, 51.5, from the centre.
    expect(isOnButton(0, 51.5)).toBe(true);
    expect(isOnButton(103, 51.5)).toBe(true);
    // 46.5 from the centre on each axis is about 65.8 in all: inside the button's square but
    // outside its circle.
    expect(isOnButton(5, 5)).toBe(false);
  });
});
