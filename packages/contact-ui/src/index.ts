export { CONTACT_KIT_NAME, CONTACT_KIT_VERSION, ContactKitClient } from "./contact_kit_client.ts";
export { CONTACT_AI_USER_LIST_ROUTE } from "./contact_kit_routes.ts";
export {
  type ContactListConfig,
  type ContactTitleBarConfig,
  type ContactUIConfig,
  defaultContactListConfig,
  defaultContactTitleBarConfig,
  defaultContactUIConfig,
} from "./contact_ui_config.ts";
export {
  type ContactKitClientLocalizations,
  ContactKitS,
  contactKitLocalizationsDelegate,
  lookupContactKitClientLocalizations,
} from "./l10n/contact_kit_client_localizations.ts";
export { ContactKitAIUserListPage } from "./page/contact_kit_ai_user_list_page.tsx";
export { ContactKitBlackListPage } from "./page/contact_kit_black_list_page.tsx";
export { ContactKitContactPage } from "./page/contact_kit_contact_page.tsx";
export { ContactKitDetailPage } from "./page/contact_kit_detail_page.tsx";
export {
  ContactKitSelectorPage,
  type ContactKitSelectorPageProps,
  mayPickMore,
  offeredContacts,
} from "./page/contact_kit_selector_page.tsx";
export { ContactKitSystemNotifyMessagePage } from "./page/contact_kit_system_notify_message_page.tsx";
export { ContactKitTeamListPage } from "./page/contact_kit_team_list_page.tsx";
export { ContactPage as ContactKitPage } from "./page/contact_page.tsx";
export type { TopListItem } from "./view/az_entries.ts";
export {
  AZListViewContainer,
  ContactAzListView,
  ContactListView,
  type ContactListViewProps,
} from "./view/contact_list_view.tsx";
export { AIUserListViewModel } from "./view_model/ai_user_list_view_model.ts";
export { BlackListViewModel } from "./view_model/black_list_view_model.ts";
export {
  appContactViewModel,
  ContactViewModel,
  ContactViewModelToken,
  registerContactViewModel,
} from "./view_model/contact_view_model.ts";
export { ContactViewModelScope, useContactViewModel } from "./view_model/contact_view_model_scope.tsx";
export { TeamListViewModel } from "./view_model/team_list_view_model.ts";
export {
  APPLICATION_EXPIRY_MS,
  markAllVerifyRead,
  ValidationFriendMessageMerged,
  ValidationMessageViewModel,
  ValidationTeamMessageMerged,
} from "./view_model/validation_message_view_model.ts";
