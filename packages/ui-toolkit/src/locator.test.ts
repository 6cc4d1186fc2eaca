/*
 * Checks the lifecycle of a lazy singleton in the shared locator: registering stores a factory,
 * the first get runs it, later gets return the kept instance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createToken, locator } from "./locator.ts";

interface Clock {
  now(): number;
}
const ClockToken = createToken<Clock>("Clock");

describe("locator", () => {
  // The locator is one module-level object, so a registration left behind would make the next
  // test's registration of the same token throw.
  afterEach(() => locator.reset());

  it("creates the singleton on the first get only, and forgets it on reset", () => {
    const factory = vi.fn(() => ({ now: () => 1 }));
    locator.registerLazySingleton(ClockToken, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(locator.isRegistered(ClockToken)).toBe(true);
    expect(locator.get(ClockToken)).toBe(locator.get(ClockToken));
    expect(factory).toHaveBeenCalledOnce();
    locator.reset();
    expect(locator.isRegistered(ClockToken)).toBe(false);
  });

  it("fails clearly for an unregistered token or a second registration", () => {
    expect(() => locator.get(ClockToken)).toThrow(/Clock is not registered/);
    locator.registerLazySingleton(ClockToken, () => ({ now: () => 1 }));
    expect(() => locator.registerLazySingleton(ClockToken, () => ({ now: () => 2 }))).toThrow(/already/);
  });

  // Entries are keyed by the token object itself; its name only serves error messages.
  it("keeps tokens of the same name apart", () => {
    const other = createToken<Clock>("Clock");
    locator.registerLazySingleton(ClockToken, () => ({ now: () => 1 }));
    expect(locator.isRegistered(other)).toBe(false);
  });

  it("retries a factory that threw", () => {
    let calls = 0;
    locator.registerLazySingleton(ClockToken, () => {
      if (++calls === 1) throw new Error("not ready");
      return { now: () => calls };
    });
    expect(() => locator.get(ClockToken)).toThrow("not ready");
    // The failed first call left the entry uncreated, so this get runs the factory again and calls
    // reaches 2.
    expect(locator.get(ClockToken).now()).toBe(2);
  });
});
