/*
 * Mounts the launch gate in a navigator and counts the version-check requests that reach the test
 * world. One gate goes through start, resume and unmount on real timers, so each expected count
 * builds on the one before.
 */
import { act, render, waitFor } from "@testing-library/react";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { AppLaunchPage } from "./app_launch_page.tsx";
import { VERSION_CHECK_PATH } from "./network/home_req.ts";

let world: TestWorld;
beforeAll(async () => {
  world = await startTestWorld();
});
afterAll(() => world.close());

const versionChecks = () => world.sent.filter((r) => r.url.pathname === VERSION_CHECK_PATH).length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function resume(): void {
  // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing.
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

describe("AppLaunchPage's version check", () => {
  it("runs 1 s after the start and 1 s after each resume, and stops with the gate", async () => {
    const gate = render(
      <LoginAuthScope auth={new LoginAuth()}>
        <NavigatorView navigator={new Navigator({ home: () => <AppLaunchPage /> })} browserHistory={false} />
      </LoginAuthScope>,
    );
    await pause(700);
    expect(versionChecks()).toBe(0);
    await waitFor(() => expect(versionChecks()).toBe(1));
    resume();
    await waitFor(() => expect(versionChecks()).toBe(2));
    gate.unmount();
    resume();
    // Longer than the one-second delay, so a check still pending after the unmount would have been
    // counted by now.
    await pause(1300);
    expect(versionChecks()).toBe(2);
  });
});
