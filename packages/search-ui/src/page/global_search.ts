import { type SearchInfo, SearchRepo, TeamRepo } from "@wrenfold/chatkit";

/** Friends first, then teams (advanced before discussion groups), as the search repository orders them. */
export async function searchFriendsAndTeams(keyword: string): Promise<SearchInfo[]> {
  const friends = await SearchRepo.instance.searchFriend(keyword);
  const teams = await SearchRepo.instance.searchTeam(keyword);
  return [...friends, ...teams];
}

/** Whether a tapped team can still be opened: the signed-in user is in it and it was not dismissed. */
export async function isTeamStillJoined(teamId: string): Promise<boolean> {
  const team = await TeamRepo.getTeamInfo(teamId);
  return team?.isValidTeam === true;
}
