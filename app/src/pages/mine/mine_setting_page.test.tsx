import { fireEvent, screen, waitFor } from "@testing-library/react";
import { loadLazyAreas } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient } from "../../http/request_client.ts";
import { sentTo, startSecurityApp } from "../../test_support/security_test_app.tsx";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";

let world: TestWorld;

beforeAll(async () => {
  world = await startTestWorld();
  await loadLazyAreas();
});
afterAll(() => world.close());

describe("MineSettingPage's second-password row", () => {
  it.each([
    ["none is set: the setting page", false, "/MineLoginMore"],
    ["one is set: the change page", true, "/mineChangePwd"],
  ])("%s", async (_label, set, routeName) => {
    const auth = await world.registerUser();
    if (set) {
      await requestClient.post("/blade-im/app/user/set-second-password", {
        data: {
          accountId: encryptCredential(auth.loginModel?.account ?? ""),
          password: encryptCredential("second-1"),
        },
        showLoading: false,
      });
    }
    const navigator = startSecurityApp(auth, "/setting");
    const before = sentTo(world, "/blade-im/app/user/get-screen-settings").length;
    const row = screen.getByRole("button", { name: "Login Secondary Password" });
    fireEvent.click(row);
    fireEvent.click(row); // ignored while the first check runs
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(navigator.currentRoute?.name).toBe(routeName);
    expect(sentTo(world, "/blade-im/app/user/get-screen-settings").length - before).toBe(1);
    if (!set) expect(screen.getAllByPlaceholderText("Please enter your password")).toHaveLength(1);
    else expect(screen.getByRole("tab", { name: "Reset Old Password" })).toBeTruthy();
  });
});
