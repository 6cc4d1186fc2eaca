/*
 * Pins down the sample data and its ownership: every call must hand out fresh objects, so a caller
 * may change its result without affecting the next one.
 */
import { describe, expect, it } from "vitest";
import type { OrganizationEnterpriseInfo } from "../model/organization_enterprise_info.ts";
import type { OrganizationTeamInfo } from "../model/organization_team_info.ts";
import { getOrganization, getOrganizations } from "./organization_req.ts";

/**
 * Goes depth first, noting a department before its sub-departments, and adds to the object passed
 * in. Members directly under the enterprise are not visited, so the caller starts the count with
 * them.
 */
function walk(teams: OrganizationTeamInfo[], into: { teams: string[]; members: number }) {
  for (const team of teams) {
    into.teams.push(team.name ?? "");
    into.members += team.members.length;
    walk(team.teams, into);
  }
  return into;
}

describe("the sample organisation source", () => {
  it("builds a new tree at each call: changing one result leaves the next as it was", async () => {
    const first = (await getOrganization()) as OrganizationEnterpriseInfo;
    first.name = "改过";
    first.teams[0]?.teams.splice(0);
    // The spread is evaluated before the push, so one member becomes two and the call ends.
    first.members.push(...first.members);
    const next = (await getOrganization()) as OrganizationEnterpriseInfo;
    expect(next).not.toBe(first);
    expect(next.name).toBe("测试组织1");
    expect(next.teams.map((t) => [t.id, t.name])).toEqual([
      ["1", "品牌部"],
      ["1", "综合部"],
    ]);
    expect(next.members.map((m) => m.position)).toEqual(["品牌部负责人"]);
  });

  it("a walk of the tree ends after three departments and two members", async () => {
    const tree = (await getOrganization()) as OrganizationEnterpriseInfo;
    const seen = walk(tree.teams, { teams: [], members: tree.members.length });
    // One member sits directly under the enterprise and one in a department, which gives 2.
    expect(seen).toEqual({ teams: ["品牌部", "设计一部", "综合部"], members: 2 });
    // A missing member would give undefined, not null, so this also proves that the member exists.
    expect(tree.teams[0]?.teams[0]?.members[0]?.position).toBeNull();
  });

  it("lists two enterprises with distinct ids, without departments or members", async () => {
    const list = await getOrganizations();
    expect(list.map((e) => [e.id, e.name, e.teams.length, e.members.length])).toEqual([
      ["1", "测试组织1", 0, 0],
      ["2", "测试组织2", 0, 0],
    ]);
    expect(await getOrganizations()).not.toBe(list);
  });
});
