import { vibration } from "@wrenfold/device";

const VIBRATION_MS = 500;

/** One 500 ms vibration on devices that have a vibrator; nothing before the device has answered. */
export class VibrateService {
  private static current: VibrateService | undefined;
  private hasVibrator = false;

  static get instance(): VibrateService {
    VibrateService.current ??= new VibrateService();
    return VibrateService.current;
  }

  /** Forgets the instance (tests that swap the device's vibration). */
  static resetForTest(): void {
    VibrateService.current = undefined;
  }

  /** Resolves once the device has said whether it vibrates. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = vibration()
      .hasVibrator()
      .then(
        (present) => {
          this.hasVibrator = present;
        },
        () => undefined,
      );
  }

  vibrate(): void {
    if (this.hasVibrator) vibration().vibrate(VIBRATION_MS);
  }
}
