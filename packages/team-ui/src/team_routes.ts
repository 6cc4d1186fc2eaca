import { KitRoutes } from "@wrenfold/chatkit";

/** The team kit's route names; the member list and manage pages are registered by their own module. */
export const TeamRoutes = {
  teamSettingPage: KitRoutes.teamSettingPage,
  teamDetailPage: KitRoutes.teamDetailPage,
  teamInfoPage: "/team/teamInfoPage",
  avatarEditorPage: "/team/avatarEditorPage",
  memberListPage: "/team/teamMemberListPage",
  managerPage: "/team/teamManagerPage",
} as const;
