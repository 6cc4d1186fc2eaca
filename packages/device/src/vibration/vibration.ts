/**
 * Gives callers one shared vibration service, created on first use as the browser's own unless a
 * test has set another.
 */
export interface VibrationService {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): void;
}

/** The browser's vibration call; desktop browsers have none. */
export class BrowserVibration implements VibrationService {
  async hasVibrator(): Promise<boolean> {
    // The first typeof test gives false instead of a ReferenceError where there is no navigator
    // global.
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
  }

  vibrate(durationMs: number): void {
    // In a browser without this call the request is dropped silently, so asking hasVibrator first
    // is optional there.
    navigator.vibrate?.(durationMs);
  }
}

/** Records vibrations instead of making them. */
export class RecordingVibration implements VibrationService {
  readonly vibrations: number[] = [];

  constructor(private readonly present = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }
}

let current: VibrationService | undefined;

export function vibration(): VibrationService {
  current ??= new BrowserVibration();
  return current;
}

export function setVibrationForTest(service: VibrationService | undefined): void {
  // Passing undefined makes the next vibration() call create a new BrowserVibration.
  current = service;
}
