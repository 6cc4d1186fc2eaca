import { OrganizationEnterpriseInfo } from "../model/organization_enterprise_info.ts";
import { OrganizationMemberInfo } from "../model/organization_member_info.ts";
import { OrganizationTeamInfo } from "../model/organization_team_info.ts";
import { SAMPLE_PERSON_NAME } from "../organization_samples.ts";

/** Where the organisation pages get their enterprises; a real organisation service can take its place. */
export interface OrganizationSource {
  /** The user's current enterprise, or null when there is none to show. */
  getOrganization(): Promise<OrganizationEnterpriseInfo | null>;
  /** The enterprises the user belongs to, in display order, with distinct ids. */
  getOrganizations(): Promise<OrganizationEnterpriseInfo[]>;
}

function record<T extends { id: string | null; name: string | null }>(item: T, id: string, name: string): T {
  item.id = id;
  item.name = name;
  return item;
}

function member(position: string | null): OrganizationMemberInfo {
  const info = record(new OrganizationMemberInfo(), "1", SAMPLE_PERSON_NAME);
  info.position = position;
  return info;
}

function enterprise(id: string, name: string): OrganizationEnterpriseInfo {
  return record(new OrganizationEnterpriseInfo(), id, name);
}

/** Fixed content built anew on every call, so that one caller's changes never reach the next. */
export const sampleOrganizationSource: OrganizationSource = {
  async getOrganization() {
    const design = record(new OrganizationTeamInfo(), "1", "设计一部");
    design.members.push(member(null));
    const brand = record(new OrganizationTeamInfo(), "1", "品牌部");
    brand.teams.push(design);
    const general = record(new OrganizationTeamInfo(), "1", "综合部");
    const info = enterprise("1", "测试组织1");
    info.teams.push(brand, general);
    info.members.push(member("品牌部负责人"));
    return info;
  },
  async getOrganizations() {
    return [enterprise("1", "测试组织1"), enterprise("2", "测试组织2")];
  },
};

let source: OrganizationSource = sampleOrganizationSource;

/** Puts another source behind the pages; none restores the sample. */
export function setOrganizationSource(next: OrganizationSource | undefined): void {
  source = next ?? sampleOrganizationSource;
}

export function getOrganization(): Promise<OrganizationEnterpriseInfo | null> {
  return source.getOrganization();
}

export function getOrganizations(): Promise<OrganizationEnterpriseInfo[]> {
  return source.getOrganizations();
}
