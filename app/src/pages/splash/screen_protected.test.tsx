/*
 * Runs the lock page against a test server, from the drawn pattern or typed password to the
 * request sent and the page shown afterwards. One registered user with both locks set is shared by
 * most tests, and the recorded requests are emptied before each. Patterns are drawn as pointer
 * events on a grid of faked size, so the coordinates in drawPattern must agree with that size.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRootNavigator } from "../../app.tsx";
import { SettingModel } from "../../model/setting_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { AccountPaths } from "../../security/network/account_api.ts";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { ScreenProtected } from "./screen_protected.tsx";

let world: TestWorld;
let auth: LoginAuth;

beforeAll(async () => {
  world = await startTestWorld();
  auth = await world.registerUser();
  await world.setScreenPassword("Lock-2468");
  await world.setGesture("14789");
  // Read after both locks are set, so that the setting model handed to the lock page knows about
  // them.
  await auth.getSetting();
  // the grid measures 300 × 300 with its points at the centres of 100 × 100 cells
  SVGElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 300, 300);
});
afterAll(() => world.close());
beforeEach(() => {
  // Emptied in place, so the array that world holds stays the same one.
  world.sent.length = 0;
});

function showLock(): Navigator {
  const navigator = createRootNavigator({ home: <ScreenProtected settingModel={auth.settingModel} /> });
  render(
    <LoginAuthScope auth={auth}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </LoginAuthScope>,
  );
  return navigator;
}

/**
 * Draws the pattern in one stroke: the first digit presses the pointer, the others move it and the
 * end releases it. Digits count from 1, row by row, and at least one is required.
 */
function drawPattern(points: string): void {
  const grid = screen.getByRole("application", { name: "pattern" });
  const at = (p: string) => {
    // For "6", i is 5, which is column 2 and row 1, so the pointer goes to (250, 150), the centre
    // of that cell.
    const i = Number(p) - 1;
    return { clientX: (i % 3) * 100 + 50, clientY: Math.floor(i / 3) * 100 + 50, pointerId: 1 };
  };
  fireEvent.pointerDown(grid, at(points[0]!));
  for (const p of points.slice(1)) fireEvent.pointerMove(grid, at(p));
  fireEvent.pointerUp(grid);
}

/**
 * Narrows the recorded traffic to the two lock checks, so that other requests cannot disturb the
 * assertions.
 */
const lockRequests = () =>
  world.sent.filter((r) =>
    [AccountPaths.verifyGesture, AccountPaths.verifyScreenPassword].some((p) => p === r.url.pathname),
  );

describe("ScreenProtected with both locks on", () => {
  it("starts with the gesture and switches to the password and back", () => {
    showLock();
    expect(screen.getByText("Enter screen lock")).toBeTruthy();
    expect(screen.getByText("Please enter the gesture unlock password")).toBeTruthy();
    fireEvent.click(screen.getByText("Screen Lock Password Verification"));
    expect(screen.getByLabelText("Please enter the screen lock password")).toBeTruthy();
    fireEvent.click(screen.getByText("Gesture Lock Verification"));
    expect(screen.getByRole("application", { name: "pattern" })).toBeTruthy();
  });

  it("a 4-point pattern shows the rule and sends nothing; a wrong 5-point one is refused", async () => {
    showLock();
    drawPattern("1234");
    await waitFor(() => expect(screen.getByRole("status").textContent).toContain("at least 5 dots"));
    expect(lockRequests()).toEqual([]);

    // Five points pass the local length rule, so this refusal comes from the server's answer.
    drawPattern("12365");
    expect(await screen.findByText("Gesture verification failed. Please try again")).toBeTruthy();
    // The short pattern sent nothing, so the first recorded request belongs to "12365".
    const [sent] = lockRequests();
    expect(sent?.url.searchParams.get("password")).toMatch(/^[0-9a-f]{200,}$/); // SM2, never the pattern
    expect(sent?.url.searchParams.get("accountId")).toBeTruthy();
    expect(sent?.body).toBe("");
  });

  it("the accepted gesture replaces the whole stack by the home page", async () => {
    const navigator = showLock();
    drawPattern("14789");
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    // A length of one shows that the lock page was replaced, not covered, so going back cannot
    // return to it.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText("Enter screen lock")).toBeNull();
  });

  it("the password goes in a form body; an empty one is refused without a request", async () => {
    const navigator = showLock();
    fireEvent.click(screen.getByText("Screen Lock Password Verification"));
    fireEvent.click(screen.getByText("Submit"));
    // The selector ties the match to the toast, as the password field carries the same text as its
    // label and placeholder.
    expect(
      await screen.findByText("Please enter the screen lock password", { selector: ".adm-toast-main *" }),
    ).toBeTruthy();
    expect(lockRequests()).toEqual([]);

    fireEvent.change(screen.getByLabelText("Please enter the screen lock password"), {
      target: { value: "Lock-2468" },
    });
    fireEvent.click(screen.getByText("Submit"));
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    const [sent] = lockRequests();
    // No query keys at all: the account and the password travel in the body alone.
    expect([...(sent?.url.searchParams.keys() ?? [])]).toEqual([]);
    const form = new URLSearchParams(sent?.body);
    expect(form.get("password")).toMatch(/^[0-9a-f]{200,}$/);
    expect(form.get("accountId")).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("ScreenProtected with one lock", () => {
  it("only the password lock: the password check, no switch", () => {
    // A hand-made model stands in for the shared user's, which has both locks on.
    const passwordOnly = new SettingModel(true, true, true, false, false);
    render(
      <LoginAuthScope auth={auth}>
        <NavigatorView
          navigator={new Navigator({ home: <ScreenProtected settingModel={passwordOnly} /> })}
          browserHistory={false}
        />
      </LoginAuthScope>,
    );
    expect(screen.getByLabelText("Please enter the screen lock password")).toBeTruthy();
    // Neither switch label may appear, whichever of the two checks is showing.
    expect(screen.queryByText("Gesture Lock Verification")).toBeNull();
    expect(screen.queryByText("Screen Lock Password Verification")).toBeNull();
  });
});

describe("ScreenProtected after a run of wrong gestures", () => {
  it("shows the server's lock message, and refuses the right gesture while the lock lasts", async () => {
    // A user of its own, so the run of wrong patterns is not sent for the shared account.
    const locked = await world.registerUser();
    await world.setGesture("14789");
    await locked.getSetting();
    // The loop below counts errors from zero, so earlier ones must go first.
    world.shown.errors.length = 0;
    const navigator = createRootNavigator({ home: <ScreenProtected settingModel={locked.settingModel} /> });
    render(
      <LoginAuthScope auth={locked}>
        <NavigatorView navigator={navigator} browserHistory={false} />
      </LoginAuthScope>,
    );
    const lockMessage = "手势密码错误次数过多，请1分钟后再试";
    for (let i = 0; i < 5; i++) {
      drawPattern("12365");
      // Waiting for each refusal before drawing again keeps the attempts in order, so the last
      // error after the loop answers the fifth one.
      await waitFor(() => expect(world.shown.errors).toHaveLength(i + 1));
    }
    expect(world.shown.errors.at(-1)).toBe(lockMessage);

    drawPattern("14789");
    // The expected text equals the fifth error's, so only the count of six proves that the right
    // gesture was answered too.
    await waitFor(() => expect(world.shown.errors).toHaveLength(6));
    expect(world.shown.errors.at(-1)).toBe(lockMessage);
    expect(screen.getByText("Enter screen lock")).toBeTruthy();
  });
});
