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
