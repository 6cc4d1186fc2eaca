import { OrganizationItem } from "./organization_item.ts";

/** One member of an enterprise or a department. */
export class OrganizationMemberInfo extends OrganizationItem {
  /** The job title. */
  position: string | null = null;
}
