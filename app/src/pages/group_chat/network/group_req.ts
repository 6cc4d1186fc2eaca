import { requestClient } from "../../../http/request_client.ts";

export const UPDATE_TEAM_ID_BY_CUSTOM_PATH = "/blade-im/app/group/updateTeamIdByCustom";

/**
 * Tells the business server the group id written into a new team; true only for an answer with data.
 * Silent: no overlay, no toast.
 */
export async function reqUpdateTeamIdByCustom(
  teamId: string,
  custom: string,
  accessToken: string,
): Promise<boolean> {
  const answer = await requestClient.post(UPDATE_TEAM_ID_BY_CUSTOM_PATH, {
    queryParameters: { teamId, custom },
    headers: { "Blade-Auth": `bearer ${accessToken}` },
    showLoading: false,
    showError: false,
    onError: () => undefined,
  });
  return answer !== undefined && answer !== null;
}

export const GET_ADD_FRIEND_PATH = "/blade-im/app/group/getAddFriend";
export const SET_ADD_FRIEND_PATH = "/blade-im/app/group/setAddFriend";

function booleanData(data: unknown): boolean {
  if (typeof data !== "boolean") throw new Error("not a boolean");
  return data;
}

/** The group's no-friend-adding flag; absent when the server gave no answer (the client showed why). */
export function reqGetAddFriend(teamId: string): Promise<boolean | undefined> {
  return requestClient.get(GET_ADD_FRIEND_PATH, { teamId }, { showLoading: false, parse: booleanData });
}

/** Sets the group's no-friend-adding flag; true only for an answer with data. */
export async function reqSetAddFriend(teamId: string, isAddFriend: boolean): Promise<boolean> {
  const answer = await requestClient.post(SET_ADD_FRIEND_PATH, {
    queryParameters: { teamId, isAddFriend },
    showLoading: false,
  });
  return answer !== undefined && answer !== null;
}
