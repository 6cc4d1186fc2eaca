/*
 * Runs the mine tab and the about page inside the test app, reached by tab clicks or by a start
 * route. Auth is either a bare LoginAuth, for the state without a record, or a user registered in
 * the shared test world. Results are read from the rendered text, the navigator's current route,
 * the recorded toasts and a replaced link opener.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { PackageInfo, setUrlOpenerForTest } from "@wrenfold/device";
import { afterEach, describe, expect, it } from "vitest";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { startSecurityApp, useSecurityWorld } from "../../test_support/security_test_app.tsx";

const scope = useSecurityWorld();

// The version and the link opener are set outside the test app, so a value left by one test would
// carry over into the next.
afterEach(() => {
  PackageInfo.setVersion("0.1.0");
  setUrlOpenerForTest(undefined);
});

describe("MinePage", () => {
  // The blanks are part of the check: two follow the phone label's colon and one follows the
  // signature's, as in the page's templates.
  it("shows empty texts without a record and follows the holder's notices; the favourites row is never there", async () => {
    const auth = new LoginAuth();
    startSecurityApp(auth, "/home");
    fireEvent.click(await screen.findByText("Me"));
    const tab = await screen.findByRole("region", { name: "mine" });
    expect(screen.getByTestId("mine-nick-name").textContent).toBe("");
    expect(screen.getByTestId("mine-phone").textContent).toBe("Phone Number:  ");
    expect(screen.getByTestId("mine-sign").textContent).toBe("Signature: ");
    expect(tab.textContent).not.toContain("收藏");
    // act flushes the redraw that the notice causes, so the plain assertions after it already see
    // the new record.
    act(() => auth.updateLoginModel(new LoginModel({ nickName: "阿舟", account: "wf1" })));
    expect(screen.getByTestId("mine-nick-name").textContent).toBe("阿舟");
    expect(screen.getByTestId("mine-phone").textContent).toBe("Phone Number:  wf1");
  });

  it("opens the complaint page for no conversation", async () => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, "/home");
    fireEvent.click(await screen.findByText("Me"));
    fireEvent.click(await screen.findByRole("button", { name: "complaint" }));
    // The 0 at the end is the id the page passes when a complaint belongs to no conversation.
    await waitFor(() => expect(navigator.currentRoute?.name).toBe("/mineReport/0"));
  });
});

describe("MineAboutChat", () => {
  it.each([
    ["the installed version", "2.3.4", "Current Version2.3.4"],
    ["获取失败 when none can be read", "", "Current Version获取失败"],
  ])("shows %s", async (_label, version, line) => {
    PackageInfo.setVersion(version);
    startSecurityApp(new LoginAuth(), "/mineAboutChat");
    await waitFor(() => expect(screen.getByTestId("about-version").textContent).toBe(line));
  });

  it("gives the same notice at every tap of the update row and opens both agreements", async () => {
    const opened: string[] = [];
    // Collects the addresses instead of opening them.
    setUrlOpenerForTest((url) => opened.push(url));
    startSecurityApp(new LoginAuth(), "/mineAboutChat");
    const update = screen.getByRole("button", { name: "Version Update" });
    fireEvent.click(update);
    fireEvent.click(update);
    // Two equal entries show that the second tap is answered as well, not swallowed as a repeat.
    expect(scope.toasts.infos).toEqual(["当前已经是最新版本", "当前已经是最新版本"]);
    fireEvent.click(screen.getByRole("button", { name: "《User Agreement》" }));
    fireEvent.click(screen.getByRole("button", { name: "《Privacy Policy》" }));
    // Compares only from the "#" on, so the test does not depend on the address in front of the
    // fragment.
    expect(opened.map((url) => url.slice(url.indexOf("#")))).toEqual(["#/userAgreement", "#/privacyPolicy"]);
  });
});
