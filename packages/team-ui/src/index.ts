export {
  lookupTeamKitClientLocalizations,
  type TeamKitClientLocalizations,
  TeamKitClientLocalizationsEn,
  TeamKitClientLocalizationsVi,
  TeamKitClientLocalizationsZh,
  TeamKitClientLocalizationsZhHk,
  TeamKitS,
  UnsupportedTeamLocaleError,
  useTeamTexts,
} from "./l10n/team_kit_client_localizations.ts";
export { TeamKitAvatarEditorPage } from "./page/team_avatar_editor_page.tsx";
export { TeamKitDetailPage } from "./page/team_detail_page.tsx";
export { TeamKitTeamInfoPage } from "./page/team_info_page.tsx";
export { TeamKitManagerListPage } from "./page/team_manager_list_page.tsx";
export { TeamKitManagerPage } from "./page/team_manager_page.tsx";
export { TeamKitMemberListPage, type TeamKitMemberListPageProps } from "./page/team_member_list_page.tsx";
export { selectorMostCount, TeamSettingPage } from "./page/team_setting_page.tsx";
export { TeamDefaultIcons } from "./team_default_icons.ts";
export { TEAM_KIT_NAME, TEAM_KIT_VERSION, TeamKitClient } from "./team_kit_client.ts";
export { TeamKitConfigCenter } from "./team_kit_config_center.ts";
export type { TeamDialogOptions, TeamKitPlatform } from "./team_kit_platform.ts";
export { TeamRoutes } from "./team_routes.ts";
export { TeamSettingViewModel, type TeamWithMember } from "./view_model/team_setting_view_model.ts";
