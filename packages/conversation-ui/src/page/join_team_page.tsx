import { goToTeamDetail, type ImTeam, TeamRepo } from "@wrenfold/chatkit";
import { haveConnectivity, SearchPage } from "@wrenfold/common-ui";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { useRef } from "react";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import { LookupResult } from "./lookup_result.tsx";

/** The advanced team of that id, or absent offline, on failure or when there is none. */
export async function searchTeamInfo(teamId: string): Promise<ImTeam | undefined> {
  if (!(await haveConnectivity())) return undefined;
  return (await TeamRepo.getTeamInfo(teamId)) ?? undefined;
}

/** Finds a team by its id and opens its detail page. */
export function JoinTeamPage() {
  const texts = useConversationTexts();
  const navigator = useNavigator();
  const submissions = useRef(0);
  return (
    <SearchPage
      title={texts.joinTeamTitle}
      searchHint={texts.joinTeamHint}
      searchOnSubmit
      builder={(keyword) => (
        <LookupResult
          key={++submissions.current}
          keyword={keyword}
          lookup={searchTeamInfo}
          open={(team: ImTeam) => void goToTeamDetail(navigator, team.teamId)}
          emptyText={texts.teamNotExist}
        />
      )}
    />
  );
}
