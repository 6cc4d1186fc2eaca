import { prefs } from "@wrenfold/device";
import { PrefsKeys } from "../../storage/prefs_keys.ts";

export interface SplashFlags {
  cold: boolean;
  first: boolean;
  second: boolean;
  verified: boolean;
  locked: boolean;
  imSignedIn: boolean;
  /** Whether the lock settings of this sign-in are known; an unknown lock never opens the home page. */
  settingsKnown: boolean;
  /** The IM sign-in of this splash failed, and nothing is signing in again. */
  signInFailed: boolean;
}

export type SplashScreen =
  "loading" | "screenLock" | "settingsUnknown" | "signInFailed" | "home" | "secondLogin";

/** The stored start flags with their defaults. */
export function readStartFlags(): Pick<SplashFlags, "cold" | "first" | "second" | "verified"> {
  const store = prefs();
  return {
    cold: store.getBool(PrefsKeys.coldOpen) ?? false,
    first: store.getBool(PrefsKeys.firstOpen) ?? true,
    second: store.getBool(PrefsKeys.isSecondLogin) ?? false,
    verified: store.getBool(PrefsKeys.secondSuccessLogin) ?? false,
  };
}

/**
 * The first row that holds decides what the splash shows; the loading image after a failed sign-in offers
 * the member a way on, as nothing else would retry it.
 */
export function splashGate(f: SplashFlags): SplashScreen {
  const screen = gateRow(f);
  return screen === "loading" && f.signInFailed ? "signInFailed" : screen;
}

function gateRow(f: SplashFlags): SplashScreen {
  const lockable = f.cold && !f.first;
  if (lockable && f.locked && !f.imSignedIn) return "loading";
  if (lockable && f.locked && f.imSignedIn) return "screenLock";
  if (lockable && f.imSignedIn && !f.settingsKnown) return "settingsUnknown";
  if (f.imSignedIn && (!f.second || f.verified)) return "home";
  if (!f.second) return "loading";
  return "secondLogin";
}
