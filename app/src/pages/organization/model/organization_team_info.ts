import { OrganizationItem } from "./organization_item.ts";
import type { OrganizationMemberInfo } from "./organization_member_info.ts";

/** One department: its sub-departments and its members, in display order. */
export class OrganizationTeamInfo extends OrganizationItem {
  teams: OrganizationTeamInfo[] = [];
  members: OrganizationMemberInfo[] = [];
}
