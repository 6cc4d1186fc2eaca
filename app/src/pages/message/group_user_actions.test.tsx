/*
 * Checks chatWith for a stranger against a real test server, where a group's stored rule decides
 * whether the chat page is pushed or a toast refuses it. One world and one signed-in profile serve
 * all cases, and each case gets its own navigator.
 */
import { act } from "@testing-library/react";
import { KitRoutes } from "@wrenfold/chatkit";
import { eventually } from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, toast } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { signInProfile } from "../../test_support/signed_in_profile.ts";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { chatWith } from "./group_user_detail.tsx";

describe("Chat with a member, as the group's no-adding rule says at the tap", () => {
  let world: TestWorld;

  beforeAll(async () => {
    setConnectivityForTest(new InMemoryConnectivity(["wifi"]));
    world = await startTestWorld();
    const own = await signInProfile(world);
    world.server.ctx.im.createAccount({ accountId: "stranger", name: "Stan" });
    // "closed" forbids adding friends and "open" allows it. No row is written for "unknown", which
    // stands for a group without a stored rule.
    world.server.ctx.db
      .prepare(
        `INSERT INTO biz_team_registrations (team_id, custom, registered_by, no_friend_adding, update_time)
         VALUES ('closed', '', ?, 1, 0), ('open', '', ?, 0, 0)`,
      )
      .run(own.auth.loginModel?.account ?? "", own.auth.loginModel?.account ?? "");
  });

  beforeEach(() => vi.restoreAllMocks());

  afterAll(async () => {
    setConnectivityForTest(undefined);
    await world.close();
  });

  function navigator() {
    return new Navigator({ home: null, routes: { [KitRoutes.chatPage]: () => null } });
  }

  // Only an explicit prohibition blocks the chat, so the group without a row behaves like the open
  // one.
  it.each([
    ["closed", false],
    ["open", true],
    ["unknown", true],
  ])("a stranger in the %s group: the chat opens %s", async (teamId, opens) => {
    const info = vi.spyOn(toast, "info").mockImplementation(() => undefined);
    const nav = navigator();
    await act(() => chatWith(nav, "stranger", teamId));
    // chatWith does not wait for the push, so the route is polled for; a refusal leaves the
    // navigator on its home route, "/".
    if (opens) await eventually(() => nav.currentRoute?.name === KitRoutes.chatPage);
    else expect(nav.currentRoute?.name).toBe("/");
    expect(info.mock.calls.map(([text]) => text)).toEqual(opens ? [] : ["不是好友"]);
  });
});
