import { requestClient } from "../../../http/request_client.ts";

export const GET_ADD_FRIEND_PATH = "/blade-im/app/group/getAddFriend";

/** Whether the group forbids its members to add each other; no answer when the request fails. */
export function reqGetAddFriend(teamId: string | undefined): Promise<boolean | undefined> {
  return requestClient.get(GET_ADD_FRIEND_PATH, teamId === undefined ? {} : { teamId }, {
    showLoading: false,
    parse: (data) => data === true,
  });
}
