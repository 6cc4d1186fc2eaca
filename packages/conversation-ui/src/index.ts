export { AitServer, AitSession } from "./ait/ait_server.ts";
export { AIT_DATABASE_NAME, aitDatabasePath, DatabaseHelper } from "./ait/database_helper.ts";
export {
  CONVERSATION_KIT_NAME,
  CONVERSATION_KIT_VERSION,
  ConversationKitClient,
} from "./conversation_kit_client.ts";
export {
  ConversationMenuSlot,
  type ConversationTitleBarConfig,
  type ConversationUIConfig,
  defaultConversationUIConfig,
} from "./conversation_ui_config.ts";
export {
  type ConversationKitClientLocalizations,
  ConversationKitS,
  conversationKitLocalizationsDelegate,
  lookupConversationKitClientLocalizations,
} from "./l10n/conversation_kit_client_localizations.ts";
export { ConversationInfo } from "./model/conversation_info.ts";
export { AddFriendPage, lookupUser } from "./page/add_friend_page.tsx";
export {
  ConversationMenuRoutes,
  CREATE_TIP_KEY,
  MenuValue,
  onMenuSelected,
} from "./page/conversation_menu_actions.ts";
export { ConversationPage, type ConversationPageProps } from "./page/conversation_page.tsx";
export { ConversationPopMenuButton } from "./page/conversation_pop_menu_button.tsx";
export { JoinTeamPage, searchTeamInfo } from "./page/join_team_page.tsx";
export {
  ConversationItem,
  type ConversationItemConfig,
  defaultConversationItemConfig,
} from "./view/conversation_item.tsx";
export { ConversationList } from "./view/conversation_list.tsx";
export { ConversationViewModel } from "./view_model/conversation_view_model.ts";
