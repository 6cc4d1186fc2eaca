import { ChangeNotifier } from "./change_notifier.ts";

export interface DesignSize {
  width: number;
  height: number;
}

const DEFAULT_DESIGN: DesignSize = { width: 375, height: 812 };

/** Scale factors of the screen against the design; notifies when the window is resized. */
class ScreenMetrics extends ChangeNotifier {
  design: DesignSize = DEFAULT_DESIGN;
  width = DEFAULT_DESIGN.width;
  height = DEFAULT_DESIGN.height;
  private listening = false;

  measure(): void {
    if (typeof window === "undefined") return;
    const { innerWidth, innerHeight } = window;
    if (innerWidth === this.width && innerHeight === this.height) return;
    this.width = innerWidth;
    this.height = innerHeight;
    this.notifyListeners();
  }

  listen(): void {
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    window.addEventListener("resize", () => this.measure());
  }
}

export const screenMetrics = new ScreenMetrics();

/** Measures the window now and on every resize; safe to call more than once. */
export function initScreenUtil(design: DesignSize = DEFAULT_DESIGN): void {
  const changed =
    design.width !== screenMetrics.design.width || design.height !== screenMetrics.design.height;
  screenMetrics.design = design;
  screenMetrics.listen();
  screenMetrics.measure();
  if (changed) screenMetrics.notifyListeners();
}

export const screenWidth = (): number => screenMetrics.width;
export const screenHeight = (): number => screenMetrics.height;
export const scaleWidth = (): number => screenMetrics.width / screenMetrics.design.width;
export const scaleHeight = (): number => screenMetrics.height / screenMetrics.design.height;

/** Design units along the width, in CSS pixels. */
export const w = (n: number): number => n * scaleWidth();
/** Design units along the height, in CSS pixels. */
export const h = (n: number): number => n * scaleHeight();
/** Font size: text follows the smaller factor so that it never outgrows its box. */
export const sp = (n: number): number => n * Math.min(scaleWidth(), scaleHeight());
