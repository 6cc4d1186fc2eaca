/*
 * Feeds the search kit's own texts into the shared global search frame, renaming its keys to the
 * ones the frame expects.
 */
import { useLocale } from "@wrenfold/ui-toolkit";
import { SearchKitS } from "../l10n/search_kit_client_localizations.ts";
import { GlobalSearchFrame, type GlobalSearchTexts } from "./global_search_frame.tsx";

function useKitTexts(): GlobalSearchTexts {
  // Called for its subscription only: a language change re-renders the page, and the accessor
  // below then reads the new texts.
  useLocale();
  const s = SearchKitS.of();
  return {
    title: s.searchTitle,
    hint: s.searchHint,
    empty: s.searchEmptyTips,
    friendSection: s.searchFriendTitle,
    normalTeamSection: s.searchNormalTeamTitle,
    advancedTeamSection: s.searchAdvancedTeamTitle,
    leaveTeamTitle: s.searchLeaveTeamTitle,
    teamRemovedTips: s.searchTeamRemovedTips,
  };
}

/** The search kit's global search, in the device's language. */
export function SearchKitGlobalSearchPage() {
  return <GlobalSearchFrame texts={useKitTexts()} />;
}
