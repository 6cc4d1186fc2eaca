import type { BusinessApi } from "./business_api.ts";
import { BusinessError } from "./envelope.ts";

interface TeamRow {
  team_id: string;
  custom: string;
  registered_by: string;
  no_friend_adding: number;
}

/** The group id that the creating app wrote into the team's server extension, as {"gid": …}. */
function groupIdOf(serverExtension: string | undefined): string | undefined {
  try {
    const gid = (JSON.parse(serverExtension ?? "") as { gid?: unknown } | null)?.gid;
    return typeof gid === "string" && gid !== "" ? gid : undefined;
  } catch {
    return undefined;
  }
}

/** What the business server keeps of a group: its registered group id and the no-friend-adding flag. */
export function registerGroupRoutes(api: BusinessApi): void {
  const { db } = api.ctx;
  // The owner registers the team (the app of its creator does, right after creating it); only the owner and
  // managers change its rules.
  const requireRole = (teamId: string, account: string, roles: readonly string[]) => {
    const role = api.ctx.im.teamRole(teamId, account);
    if (!role || !roles.includes(role)) throw new BusinessError("无权限操作该群组", 403);
  };
  const teamRow = (teamId: string) =>
    db.prepare("SELECT * FROM biz_team_registrations WHERE team_id = ?").get(teamId) as TeamRow | undefined;

  api.signedIn("POST", "/blade-im/app/group/updateTeamIdByCustom", ({ fields, user }) => {
    const teamId = fields.text("teamId", 128);
    const custom = fields.text("custom", 128);
    requireRole(teamId, user.account, ["owner"]);
    if (custom !== groupIdOf(api.ctx.im.teamServerExtension(teamId)))
      throw new BusinessError("群组ID与该群组不符");
    const existing = teamRow(teamId);
    if (existing?.custom && existing.custom !== custom) throw new BusinessError("该群组已登记");
    db.prepare(
      `INSERT INTO biz_team_registrations (team_id, custom, registered_by, update_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (team_id) DO UPDATE SET custom = excluded.custom, update_time = excluded.update_time`,
    ).run(teamId, custom, user.account, Date.now());
    return { teamId, custom };
  });

  api.signedIn("GET", "/blade-im/app/group/getAddFriend", ({ fields }) => {
    return teamRow(fields.text("teamId", 128))?.no_friend_adding === 1;
  });

  api.signedIn("POST", "/blade-im/app/group/setAddFriend", ({ fields, user }) => {
    const teamId = fields.text("teamId", 128);
    const on = fields.boolean("isAddFriend");
    requireRole(teamId, user.account, ["owner", "manager"]);
    db.prepare(
      `INSERT INTO biz_team_registrations (team_id, custom, registered_by, no_friend_adding, update_time)
       VALUES (?, '', ?, ?, ?)
       ON CONFLICT (team_id) DO UPDATE SET no_friend_adding = excluded.no_friend_adding,
         update_time = excluded.update_time`,
    ).run(teamId, user.account, on ? 1 : 0, Date.now());
    return { teamId, isAddFriend: on };
  });
}
