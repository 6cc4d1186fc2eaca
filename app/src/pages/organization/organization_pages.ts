// The organisation area's pages, fetched together as one chunk by the route table.

export { GroupBatchPage } from "./group_batch_page.tsx";
export { OrganizationAddSection } from "./organization_add_section.tsx";
export { OrganizationCreateOrganization } from "./organization_create_organization.tsx";
export { OrganizationEditPersion } from "./organization_edit_persion.tsx";
export { OrganizationEnterpriseList } from "./organization_enterprise_list.tsx";
export { OrganizationIndexPage } from "./organization_index_page.tsx";
export { OrganizationJoinEnterprise } from "./organization_join_enterprise.tsx";
export { OrganizationJoinOrganization } from "./organization_join_organization.tsx";
export { OrganizationSetting } from "./organization_setting.tsx";
export { OrganizationTransfitGroup } from "./organization_transfit_group.tsx";
