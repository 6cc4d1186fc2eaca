import { OrganizationItem } from "./organization_item.ts";
import type { OrganizationMemberInfo } from "./organization_member_info.ts";
import type { OrganizationTeamInfo } from "./organization_team_info.ts";

/** One enterprise: its top-level departments and the members placed directly under it. */
export class OrganizationEnterpriseInfo extends OrganizationItem {
  teams: OrganizationTeamInfo[] = [];
  members: OrganizationMemberInfo[] = [];
}
