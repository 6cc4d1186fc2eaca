/*
 * Checks the routes that `TeamKitClient.init` registers by calling their builders directly and
 * reading the props of the returned elements, so no page is rendered. Both tests call `init` on
 * the same shared router, which works because repeated registration changes nothing.
 */
import { IMKitRouter, KitReporter } from "@wrenfold/chatkit";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { TeamKitClient } from "./team_kit_client.ts";

describe("TeamKitClient.init", () => {
  it("registers the two pages by team id, reports the kit, keeps the first builders and carries the manager limit", () => {
    // The spy has to be in place before `init`, which makes the report during the call.
    const report = vi.spyOn(KitReporter.instance, "register");
    TeamKitClient.init();
    expect(report).toHaveBeenCalledWith("TeamUIKit", "10.3.0");
    const routes = IMKitRouter.instance.routes;
    const setting = routes["/team/teamSettingPage"];
    const detail = routes["/team/teamDetailPage"];
    if (!setting || !detail) throw new Error("routes missing");
    expect((setting({ teamId: "t1" }) as ReactElement<{ teamId: string }>).props.teamId).toBe("t1");
    expect((detail({ teamId: "t2" }) as ReactElement<{ teamId: string }>).props.teamId).toBe("t2");
    // An empty map and no arguments at all must fail alike, with the kit's own error.
    expect(() => setting({})).toThrow(TypeError);
    expect(() => detail(undefined)).toThrow(TypeError);

    TeamKitClient.init();
    // The second `init` creates new closures, and functions are compared by identity, so this
    // holds only if the first builders stayed.
    expect([routes["/team/teamSettingPage"], routes["/team/teamDetailPage"]]).toEqual([setting, detail]);
    expect(TeamKitClient.instance.managerLimit).toBe(10);
  });

  it("opens the member list as the setting page's list unless told otherwise, and the manage pages by team", () => {
    TeamKitClient.init();
    const routes = IMKitRouter.instance.routes;
    const members = routes["/team/teamMemberListPage"];
    const manage = routes["/team/teamManagerPage"];
    const managers = routes["/team/teamManagerListPage"];
    if (!members || !manage || !managers) throw new Error("routes missing");
    // Only the id is passed, so the four flags here are the defaults.
    expect((members({ teamId: "t1" }) as ReactElement).props).toEqual({
      teamId: "t1",
      showOwnerAndManager: true,
      isGroupTeam: false,
      isSelectModel: false,
      showAIMember: true,
    });
    const selector = members({
      teamId: "t1",
      showOwnerAndManager: false,
      isSelectModel: true,
      showAIMember: false,
    });
    expect((selector as ReactElement).props).toMatchObject({
      showOwnerAndManager: false,
      isSelectModel: true,
    });
    expect((managers({ teamId: "t2" }) as ReactElement<{ teamId: string }>).props.teamId).toBe("t2");
    expect(() => members({})).toThrow(TypeError);
    // The manager page takes the whole team, so an id alone is refused.
    expect(() => manage({ teamId: "t1" })).toThrow(TypeError);
  });
});
