import { KitRoutes } from "@wrenfold/chatkit";

/** The team kit's route names. */
export const TeamRoutes = {
  teamSettingPage: KitRoutes.teamSettingPage,
  teamDetailPage: KitRoutes.teamDetailPage,
  teamInfoPage: "/team/teamInfoPage",
  avatarEditorPage: "/team/avatarEditorPage",
  memberListPage: "/team/teamMemberListPage",
  managerPage: "/team/teamManagerPage",
  managerListPage: "/team/teamManagerListPage",
} as const;
