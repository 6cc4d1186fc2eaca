import { Haptics, ImpactStyle } from "@capacitor/haptics";

export type HapticKind = "lightImpact" | "selectionClick";

export interface HapticsService {
  lightImpact(): void;
  /** The short tick of a tap on a control. */
  selectionClick(): void;
}

/** The Capacitor plugin; on the web it vibrates where the browser can, and does nothing elsewhere. */
export class CapacitorHaptics implements HapticsService {
  lightImpact(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }

  selectionClick(): void {
    Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch(() => undefined);
  }
}

/** Records the feedback asked for instead of giving it. */
export class RecordingHaptics implements HapticsService {
  readonly given: HapticKind[] = [];

  lightImpact(): void {
    this.given.push("lightImpact");
  }

  selectionClick(): void {
    this.given.push("selectionClick");
  }
}

let current: HapticsService | undefined;

export function haptics(): HapticsService {
  current ??= new CapacitorHaptics();
  return current;
}

export function setHapticsForTest(service: HapticsService | undefined): void {
  current = service;
}
