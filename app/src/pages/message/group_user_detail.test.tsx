/*
 * Renders a group member's profile and checks which action buttons appear and how the account and
 * mobile are masked. Alice is signed in with one friend, friend01, while stranger has an account
 * but no friendship. The fixture is shared by all cases, and only the rendered page is cleared
 * between them.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ImUserInfo } from "@wrenfold/chatkit";
import { ContactProvider } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { locator, Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { GroupUserDetail } from "./group_user_detail.tsx";

describe("a member's profile from a group", () => {
  let im: ImFixture;

  beforeAll(async () => {
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    im.account("friend01", "Fay");
    im.account("stranger", "Stan");
    im.server.ctx.im.makeFriends("alice", "friend01");
    // The profile reads friendship from the contact cache while rendering, so the cases must not
    // start until the new friend has arrived there.
    await eventually(() => locator.get(ContactProvider).getContactInCache("friend01")?.friendInfo != null);
  });

  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  afterAll(() => im.close());

  // The signed-in account is set by hand to match the fixture's, as the page compares it with the
  // shown user to recognise the own profile.
  function show(user: ImUserInfo | undefined, noAddFriend?: boolean) {
    const auth = new LoginAuth();
    auth.loginModel = new LoginModel({ account: "alice" });
    render(
      <LoginAuthScope auth={auth}>
        <NavigatorView
          navigator={
            new Navigator({ home: <GroupUserDetail user={user} noAddFriend={noAddFriend} teamId="t1" /> })
          }
        />
      </LoginAuthScope>,
    );
  }

  // Other buttons, such as the header, which is a button too, are filtered out.
  const buttons = () =>
    screen
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t === "Chat" || t === "Add Friend");

  // The rule matters for strangers alone: the own profile shows no action and a friend keeps Chat
  // either way. An undefined flag falls back to false.
  it.each([
    ["own", "alice", true, []],
    ["own", "alice", false, []],
    ["a friend", "friend01", true, ["Chat"]],
    ["a friend", "friend01", undefined, ["Chat"]],
    ["a stranger", "stranger", true, []],
    ["a stranger", "stranger", false, ["Chat", "Add Friend"]],
    ["a stranger", "stranger", undefined, ["Chat", "Add Friend"]],
  ])("%s (%s) with the no-adding rule %s shows %j", (_, accountId, flag, shown) => {
    show({ accountId }, flag);
    expect(buttons()).toEqual(shown);
  });

  // The whole-text mask starts at 11 characters: with the rule on, 10 digits still show their last
  // four, while 11 or 14 both become nine stars. With the rule off, 11 digits keep their last
  // four, and a text as short as "138" stays readable.
  it.each([
    [true, "1380013800", "******3800"],
    [true, "13800138000", "*********"],
    [true, "13800138000123", "*********"],
    [false, "13800138000", "*******8000"],
    [true, "138", "138"],
    [undefined, undefined, ""],
  ])("with the rule %s the mobile %s shows as %j", (flag, mobile, shown) => {
    show({ accountId: "stranger", mobile }, flag);
    expect(screen.getByText("Phone Number").parentElement?.textContent).toBe(`Phone Number${shown}`);
  });

  // "stranger" has 8 letters, below the limit of 11, so its last four stay visible even with the
  // rule on.
  it("masks the account line as the mobile, after a fixed Chinese label", () => {
    show({ accountId: "stranger", name: "Stan" }, true);
    expect(screen.getByTestId("member-header").textContent).toContain("账号:****nger");
  });
});
