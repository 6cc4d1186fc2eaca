/*
 * Checks the splash's decision table as a pure function, with no page, prefs or server. Each row
 * lays a few flags over a shared base and names the screen that must come out, so a row shows just
 * what differs from an ordinary cold start.
 */
import { describe, expect, it } from "vitest";
import { type SplashFlags, type SplashScreen, splashGate } from "./splash_gate.ts";

/**
 * A cold start that is not the first run and is still signing in; on its own it gives "loading",
 * as the row with no flags shows.
 */
const start: SplashFlags = {
  cold: true,
  first: false,
  second: false,
  verified: false,
  locked: false,
  imSignedIn: false,
  settingsKnown: false,
  signInFailed: false,
};

describe("splashGate", () => {
  // Several rows pin the order of the gate. A locked cold start with `second` set gives "loading",
  // as the lock row is met before "secondLogin". A failed sign-in replaces "loading" alone, so a
  // started second login keeps its own page.
  it.each<[string, SplashScreen, Partial<SplashFlags>]>([
    ["cold, locked, signing in", "loading", { locked: true }],
    ["cold, locked, signed in", "screenLock", { locked: true, imSignedIn: true, settingsKnown: true }],
    ["cold, lock settings unknown, signed in", "settingsUnknown", { imSignedIn: true }],
    ["cold, no lock, signed in", "home", { imSignedIn: true, settingsKnown: true }],
    [
      "first run, locked, signed in",
      "home",
      { first: true, locked: true, imSignedIn: true, settingsKnown: true },
    ],
    ["first run, settings unknown, signed in", "home", { first: true, imSignedIn: true }],
    ["after home in this run, locked", "home", { cold: false, locked: true, imSignedIn: true }],
    ["signing in", "loading", {}],
    ["second login started, signing in", "secondLogin", { cold: false, second: true }],
    [
      "second login verified, signed in",
      "home",
      { cold: false, second: true, verified: true, imSignedIn: true },
    ],
    ["second login not verified, signed in", "secondLogin", { cold: false, second: true, imSignedIn: true }],
    ["cold second login, locked, signing in", "loading", { second: true, locked: true }],
    ["sign-in failed", "signInFailed", { signInFailed: true }],
    ["cold, locked, sign-in failed", "signInFailed", { locked: true, signInFailed: true }],
    [
      "second login started, sign-in failed: its page verifies again",
      "secondLogin",
      { cold: false, second: true, signInFailed: true },
    ],
  ])("%s: %s", (_label, screen, flags) => {
    expect(splashGate({ ...start, ...flags })).toBe(screen);
  });
});
