export { type CallKitResult, type ChatCallKit, chatCallKit, linkChatCallKit } from "./call/chat_call_kit.ts";
export { ChatKitClient } from "./chat_kit_client.ts";
export {
  type ChatUIConfig,
  DEFAULT_SHOW_TIME_INTERVAL,
  defaultChatUIConfig,
  type PopMenuConfig,
  type PushPayloadProvider,
  popMenuEnabled,
} from "./chat_ui_config.ts";
export {
  type ChatKitClientLocalizations,
  ChatKitClientLocalizationsEn,
  ChatKitClientLocalizationsVi,
  ChatKitClientLocalizationsZh,
  ChatKitClientLocalizationsZhHk,
  ChatKitLocalizations,
  chatKitLocalizationsDelegate,
  lookupChatKitClientLocalizations,
  S as ChatKitS,
  UnsupportedLocaleError as ChatKitUnsupportedLocaleError,
} from "./l10n/chat_kit_client_localizations.ts";
