import { Theme } from "@wrenfold/ui-toolkit";
export type PickerPlatform = "android" | "iOS" | "macOS" | "ohos";

/** The picker's and viewer's colours; every view of them takes its colours from here. */
export interface AssetPickerTheme {
  readonly platform: PickerPlatform;
  readonly brightness: "dark" | "light";
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  readonly appBarColor: string;
  readonly bottomAppBarColor: string;
  readonly surfaceColor: string;
  readonly iconColor: string;
  readonly secondaryColor: string;
  readonly indicatorColor: string;
  readonly textSelectionColor: string;
  readonly errorColor: string;
  readonly checkboxFillColor: string;
  readonly checkColor: string;
  readonly highlightColor: string;
  readonly dividerColor: string;
  readonly focusColor: string;
  readonly textColor: string;
}

const ACCENT = Theme.kitBlue;

function detectPlatform(): PickerPlatform {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent)) return "iOS";
  if (/Macintosh|Mac OS X/.test(agent)) return "macOS";
  if (/OpenHarmony|HarmonyOS/.test(agent)) return "ohos";
  return "android";
}

/** Dark, grey 900 and 850, with the accent for selection. */
export function assetPickerThemeData(platform: PickerPlatform = detectPlatform()): AssetPickerTheme {
  return Object.freeze({
    platform,
    brightness: "dark",
    primaryColor: Theme.pickerSurface,
    scaffoldBackgroundColor: Theme.pickerSurface,
    cardColor: Theme.pickerSurface,
    canvasColor: Theme.pickerBar,
    appBarColor: Theme.pickerBar,
    bottomAppBarColor: Theme.pickerBar,
    surfaceColor: Theme.pickerSurface,
    iconColor: Theme.onDark,
    secondaryColor: ACCENT,
    indicatorColor: ACCENT,
    textSelectionColor: Theme.pickerSelection,
    errorColor: Theme.pickerError,
    checkboxFillColor: ACCENT,
    checkColor: Theme.onDark,
    highlightColor: "transparent",
    dividerColor: Theme.pickerDivider,
    focusColor: Theme.pickerDivider,
    textColor: Theme.onDark,
  });
}

/** The layout of Apple systems follows the theme's platform, not the device. */
export function isAppleOS(theme: AssetPickerTheme): boolean {
  return theme.platform === "iOS" || theme.platform === "macOS";
}

/** The app bar's height below the status bar. */
export const APP_BAR_HEIGHT = 56;

/**
 * A font size that follows the reader's text size (the root font size against the browser's 16 px) within
 * 0.7 and `maxScale` times its design size.
 */
export function scaledFontSize(px: number, maxScale = 1.3): string {
  return `clamp(${+(px * 0.7).toFixed(2)}px, ${px / 16}rem, ${+(px * maxScale).toFixed(2)}px)`;
}
