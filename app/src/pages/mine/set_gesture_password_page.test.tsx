/*
 * Draws patterns on the gesture page and follows them through prompt, toasts, routes and the
 * requests sent. The page is started above an opener, so a finished save, which leaves one route,
 * can be told from a mere return to the opener. The cases cover a first gesture, leaving during
 * the save, a change after the old gesture or the login password, and a refusal. Each ends by
 * asking the server which gesture it holds, since the page's own messages would not prove that.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient } from "../../http/request_client.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { AccountPaths } from "../../security/network/account_api.ts";
import { sentTo, startSecurityApp, useSecurityWorld } from "../../test_support/security_test_app.tsx";
import { SetGesturePasswordPage } from "./set_gesture_password_page.tsx";

const scope = useSecurityWorld();

// A test DOM does no layout and reports empty boxes, so without this the pointer positions could
// not be matched to dots.
beforeAll(() => {
  // the grid measures 300 × 300, its dots at the centres of 100 × 100 cells
  SVGElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 300, 300);
});

const opener = () => <main aria-label="opener" />;

/** Drags a finger through the centres of these dots ("1".."9", row by row), in order, then lifts it. */
function draw(dots: string): void {
  const grid = screen.getByRole("application", { name: "pattern" });
  const at = (dot: string) => {
    // Dot "8" gives i = 7: column 7 % 3 = 1, so x = 150; row floor(7 / 3) = 2, so y = 250.
    const i = Number(dot) - 1;
    return { clientX: (i % 3) * 100 + 50, clientY: Math.floor(i / 3) * 100 + 50, pointerId: 1 };
  };
  // The first dot is the press and the others are moves, so `dots` must hold at least one. Lifting
  // the finger ends the drawing.
  fireEvent.pointerDown(grid, at(dots[0]!));
  for (const dot of dots.slice(1)) fireEvent.pointerMove(grid, at(dot));
  fireEvent.pointerUp(grid);
}

const prompt = () => screen.getByRole("status").textContent;

/** Asks the server itself whether this is the gesture now; a success also lets the gesture be replaced. */
async function gestureIs(auth: LoginAuth, gesture: string): Promise<boolean> {
  // Errors are kept silent so that a mismatch here adds nothing to the toasts a case checks.
  const data = await requestClient.post(AccountPaths.verifyGesture, {
    queryParameters: {
      accountId: await encryptCredential(auth.loginModel?.account ?? ""),
      password: await encryptCredential(gesture),
    },
    showLoading: false,
    showError: false,
  });
  return data !== undefined && data !== null;
}

/**
 * Counts saves and checks together, so an unchanged length shows that a drawing led to neither.
 */
const gestureRequests = () =>
  [AccountPaths.setGesture, AccountPaths.verifyGesture].flatMap((p) => sentTo(scope.world, p));

describe("SetGesturePasswordPage setting a first gesture", () => {
  it("4 dots are refused unsent; 5 dots are saved at once, a dot passed twice counted once, and home opens", async () => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, opener, () => <SetGesturePasswordPage alreadySet={false} />);
    expect(prompt()).toBe("Start drawing your gesture password");
    expect(screen.getByRole("heading", { name: "Set Gesture Lock" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Verify Login Password" })).toBeNull();

    // Taken after the page has started, so only requests caused by the drawing could raise it.
    const before = gestureRequests().length;
    draw("1254");
    await waitFor(() =>
      expect(prompt()).toBe("Gesture password must connect at least 5 dots and cannot repeat the same dot"),
    );
    expect(gestureRequests()).toHaveLength(before);

    // top row left to right, back over 2, down the middle column: 1 2 3 5 8
    draw("123258");
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    // Home has replaced the whole stack, the opener included.
    expect(navigator.routes).toHaveLength(1);
    expect(scope.toasts.successes).toEqual(["Settings updated successfully"]);
    const [set] = sentTo(scope.world, AccountPaths.setGesture).slice(-1);
    // The query holds a long hex text, not the five digits, so the gesture does not travel in
    // plain form.
    expect(set?.url.searchParams.get("password")).toMatch(/^[0-9a-f]{200,}$/);
    expect(await gestureIs(auth, "12358")).toBe(true);
  });
});

describe("SetGesturePasswordPage left while saving", () => {
  it("a gesture the server saved is reported as saved, and the opener stays on show", async () => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, opener, () => <SetGesturePasswordPage alreadySet={false} />);
    draw("14789");
    // left by the back arrow before the answer is in
    act(() => navigator.pop());
    await waitFor(() => expect(scope.toasts.successes).toEqual(["Settings updated successfully"]));
    expect(scope.toasts.errors).toEqual([]);
    // Two routes with the opener on top: the late success is reported but must not open home over
    // where the member has gone.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole("main", { name: "opener" })).toBeTruthy();
    expect(await gestureIs(auth, "14789")).toBe(true);
  });
});

describe("SetGesturePasswordPage changing a gesture", () => {
  it("the first drawing is checked against the old gesture, not saved; after the check the next is saved", async () => {
    const auth = await scope.world.registerUser();
    await scope.world.setGesture("14789");
    // Preparing the old gesture may itself have sent a save, so the count is compared with this
    // one instead of with zero.
    const sets = sentTo(scope.world, AccountPaths.setGesture).length;
    const navigator = startSecurityApp(auth, opener, () => <SetGesturePasswordPage alreadySet={true} />);
    expect(prompt()).toBe("Please draw your old gesture password");

    // Refused here as the old gesture, the same drawing is saved further down as the new one; what
    // a drawing means depends on whether the check has passed.
    draw("36987");
    await waitFor(() => expect(prompt()).toBe("Gesture verification failed. Please try again"));
    expect(scope.toasts.errors).toEqual(["手势密码错误"]);

    draw("14789");
    await waitFor(() => expect(prompt()).toBe("Gesture verified successfully. Please draw a new gesture"));
    expect(scope.toasts.successes).toEqual(["Gesture verified successfully. Please draw a new gesture"]);
    expect(screen.queryByRole("button", { name: "Verify Login Password" })).toBeNull();
    // Neither the failed nor the successful check may have sent a save.
    expect(sentTo(scope.world, AccountPaths.setGesture)).toHaveLength(sets);

    draw("36987");
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
    expect(await gestureIs(auth, "36987")).toBe(true);
  });

  it("after the login password the next drawing is saved without the old gesture", async () => {
    const auth = await scope.world.registerUser();
    await scope.world.setGesture("14789");
    // The count before the page opens; the way through the login password must not add a gesture
    // check to it.
    const verifications = sentTo(scope.world, AccountPaths.verifyGesture).length;
    startSecurityApp(auth, opener, () => <SetGesturePasswordPage alreadySet={true} />);
    fireEvent.click(screen.getByRole("button", { name: "Verify Login Password" }));
    // Has to be the password the registered member signs in with, or the check would fail.
    fireEvent.change(screen.getByPlaceholderText("Please enter your login password"), {
      target: { value: "Secret-123" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(prompt()).toBe("Gesture verified successfully. Please draw a new gesture"));
    expect(scope.toasts.successes).toEqual(["Verification successful"]);
    expect(screen.queryByRole("button", { name: "Verify Login Password" })).toBeNull();

    draw("75321");
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    // Must come before `gestureIs`, which posts to this same path and would raise the count.
    expect(sentTo(scope.world, AccountPaths.verifyGesture)).toHaveLength(verifications);
    expect(await gestureIs(auth, "75321")).toBe(true);
  });

  it("a setting the server refuses reports the failure and the page stays", async () => {
    const auth = await scope.world.registerUser();
    await scope.world.setGesture("14789");
    // `alreadySet` is false although a gesture exists, so the page skips the old-gesture check and
    // sends a save that the server turns down.
    const navigator = startSecurityApp(auth, opener, () => <SetGesturePasswordPage alreadySet={false} />);
    draw("12369");
    await waitFor(() => expect(scope.toasts.errors).toContain("Failed to update settings"));
    // Still three routes: nothing was closed and home did not open, so the member can draw again.
    expect(navigator.routes).toHaveLength(3);
    expect(prompt()).toBe("Start drawing your gesture password");
    // Asked last on purpose: a successful check lets the gesture be replaced, so asking before the
    // drawing would undo the refusal this case needs.
    expect(await gestureIs(auth, "14789")).toBe(true);
  });
});
