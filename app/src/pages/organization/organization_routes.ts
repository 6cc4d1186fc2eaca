/** Route names of the organisation pages; none takes arguments. */
export const OrganizationRoutes = {
  index: "/mineorganizationpage",
  enterpriseList: "/organizationEnterpriseList",
  /** The create-enterprise form. */
  createOrganization: "/creatgroup",
  /** Join by a typed enterprise number. */
  joinEnterprise: "/inputgroup",
  /** The join hub: scan a code or type a number. */
  joinOrganization: "/jointeam",
  addSection: "/OrganizationAddSection",
  setting: "/organizationSetting",
  editPersion: "/organizationeditPersion",
  transfitGroup: "/organizationTransfitGroup",
  groupBatch: "/groupbatchpage",
} as const;
