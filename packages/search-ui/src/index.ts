export {
  lookupSearchKitClientLocalizations,
  type SearchKitClientLocalizations,
  SearchKitS,
  searchKitLocalizationsDelegate,
} from "./l10n/search_kit_client_localizations.ts";
export { isTeamStillJoined, searchFriendsAndTeams } from "./page/global_search.ts";
export {
  GlobalSearchFrame,
  type GlobalSearchFrameProps,
  type GlobalSearchTexts,
} from "./page/global_search_frame.tsx";
export { SearchKitGlobalSearchPage } from "./page/search_kit_global_search_page.tsx";
export { SEARCH_KIT_NAME, SEARCH_KIT_VERSION, SearchKitClient } from "./search_kit_client.ts";
