/*
 * Runs a press from down to cancel, end or the automatic stop at the maximum length, and tells the
 * host what to send, show and redraw. Starting is asynchronous while a press can end at any
 * moment, so each start carries its press number and checks on completion whether that press is
 * still open. Progress events fill duration, which is read on stopping to choose between sending
 * and the too-short notice. Call initRecoder before the first press and releaseRecoder when the
 * panel goes away.
 */
import { kitLog } from "@wrenfold/chatkit";
import type { AudioRecorder } from "@wrenfold/device";
import type { Subscription } from "rxjs";

export enum RecordPlayState {
  init = "init",
  recording = "recording",
  stop = "stop",
  canceled = "canceled",
}

/**
 * In seconds, unlike the minimum below, which is in milliseconds.
 */
export const MAX_DURATION_S = 60;
export const MIN_DURATION_MS = 1000;
export const RECORD_BUTTON_SIZE = 103;
const CENTRE = RECORD_BUTTON_SIZE / 2;

export interface RecordPanelHost {
  sendAudioMessage(path: string, durationMs: number): void;
  tooShort(): void;
  stopAllVoice(): void;
  onPressedDown(): void;
  onEnd(): void;
  onCancel(): void;
  rebuild(): void;
  /** The file's path without extension, named by the start time. */
  recordingPath(startMs: number): string;
}

/** Whether a release point (relative to the button) is still on the round button. */
export function isOnButton(x: number, y: number): boolean {
  // Compares squared distances, with the edge counted as inside. A release at (88, 88) gives 2 *
  // 36.5² = 2664.5 against 2652.25, so it is off the button though within its square.
  return (x - CENTRE) ** 2 + (y - CENTRE) ** 2 <= CENTRE * CENTRE;
}

/** The voice panel's recording: held to record, released on the button to send, beside it to throw away. */
export class RecordPanelState {
  isPressed = false;
  duration = 0;
  state = RecordPlayState.init;
  overlayShown = false;
  private recorderSubscription: Subscription | null = null;
  /** Counts presses; a start that completes after its press has ended is stopped at once. */
  private press = 0;
  private pressOpen = false;
  private disposed = false;
  /**
   * The tail of the queue of starts; each press appends its own to it.
   */
  private starting: Promise<void> = Promise.resolve();

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly host: RecordPanelHost,
    private readonly now: () => number = Date.now,
  ) {}

  async initRecoder(): Promise<void> {
    // A failure is logged and goes no further, so callers need not await or catch this.
    try {
      await this.recorder.openRecorder();
      await this.recorder.setSubscriptionDuration(10);
    } catch (error) {
      kitLog("RecordPanel :", "record", "error", `open failed: ${String(error)}`);
    }
  }

  down(): void {
    this.isPressed = true;
    this.press += 1;
    this.pressOpen = true;
    // One start at a time: a late start is stopped before the next press's start begins.
    const press = this.press;
    // A then callback runs later even on a settled promise, so stopAllVoice below is called before
    // the recorder is asked to start. startRecorder catches recorder errors itself, which keeps
    // the queue going after a failed start.
    this.starting = this.starting.then(() => this.startRecorder(press));
    this.host.stopAllVoice();
    this.overlayShown = true;
    this.host.onPressedDown();
    this.host.rebuild();
  }

  cancel(): void {
    this.isPressed = false;
    this.pressOpen = false;
    this.overlayShown = false;
    this.state = RecordPlayState.canceled;
    // Called whatever the state, so a quick tap still gets the too-short notice.
    void this.stopRecorder(false);
    this.host.onCancel();
    this.host.rebuild();
  }

  end(x: number, y: number): void {
    this.isPressed = false;
    this.pressOpen = false;
    this.overlayShown = false;
    const onButton = isOnButton(x, y);
    // Without a running recording there is nothing to stop here; a pending start stops itself on
    // completion. On the button the recording is sent or reported as too short; beside it neither
    // happens.
    if (this.state === RecordPlayState.recording) void this.stopRecorder(onButton, onButton);
    if (onButton) this.host.onEnd();
    else this.host.onCancel();
    this.state = RecordPlayState.stop;
    this.host.rebuild();
  }

  private async startRecorder(press: number): Promise<void> {
    try {
      // Reset so that a short press is not judged by the length of the previous recording.
      this.duration = 0;
      await this.recorder.startRecorder({
        pathWithoutExtension: this.host.recordingPath(this.now()),
        bitRate: 32000,
        sampleRate: 16000,
      });
      // The finger left before the microphone opened: this attempt is over.
      if (press !== this.press || !this.pressOpen || this.disposed) {
        // Errors of this stop are swallowed, so they are not logged as a failed start.
        await this.recorder.stopRecorder().catch(() => undefined);
        return;
      }
      this.state = RecordPlayState.recording;
      this.recorderSubscription?.unsubscribe();
      this.recorderSubscription = this.recorder.onProgress.subscribe((progress) => {
        this.duration = Math.floor(progress.duration);
        // Sends while the button is still held. Once the stop has finished, the later release
        // finds the state no longer recording and sends nothing more.
        if (this.duration >= MAX_DURATION_S * 1000 && this.state === RecordPlayState.recording) {
          this.isPressed = false;
          this.pressOpen = false;
          this.overlayShown = false;
          this.host.onEnd();
          void this.stopRecorder(true);
          this.host.rebuild();
        }
      });
    } catch (error) {
      kitLog("RecordPanel :", "record", "error", `start failed: ${String(error)}`);
      this.host.rebuild();
      // A failed start neither sends nor shows the too-short notice.
      await this.stopRecorder(false, false);
      this.cancelRecorderSubscriptions();
    }
  }

  /**
   * durationDuje switches the too-short notice on, independently of send, so a cancelled tap can
   * show it without sending.
   */
  async stopRecorder(send: boolean, durationDuje = true): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.recorder.stopRecorder();
    } catch {
      // Without a path nothing is sent, but the state is still reset and the length still checked.
      path = undefined;
    }
    kitLog(
      "RecordPanel :",
      "record",
      "debug",
      `stopRecorder usl: ${path ?? "null"} duration = ${this.duration} sendMessage : ${send}`,
    );
    this.state = RecordPlayState.stop;
    // Exactly 1000 ms is too short and 1001 is sent; the two conditions never hold together.
    if (send && path && this.duration > MIN_DURATION_MS) this.host.sendAudioMessage(path, this.duration);
    if (durationDuje && this.duration <= MIN_DURATION_MS) this.host.tooShort();
    this.cancelRecorderSubscriptions();
  }

  private cancelRecorderSubscriptions(): void {
    this.recorderSubscription?.unsubscribe();
    this.recorderSubscription = null;
  }

  releaseRecoder(): void {
    // A start that completes after this sees the flag and stops the recorder again.
    this.disposed = true;
    this.cancelRecorderSubscriptions();
    void this.recorder.closeRecorder().catch(() => undefined);
  }
}
