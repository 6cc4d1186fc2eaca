import { type ImFriend, type ImResult, imSdk } from "@wrenfold/im-sdk";

/** The SDK's friend service as the contact provider uses it. */
export const FriendRepo = {
  /** In A–Z order; `onPage` gets each page as it comes. */
  getFriendList(onPage?: (friends: ImFriend[]) => void): Promise<ImResult<ImFriend[]>> {
    return imSdk().friendService.getFriendList(onPage);
  },

  getFriendByIds(accountIds: string[]): Promise<ImResult<ImFriend[]>> {
    return imSdk().friendService.getFriendByIds(accountIds);
  },

  checkFriend(accountIds: string[]): Promise<ImResult<Map<string, boolean>>> {
    return imSdk().friendService.checkFriend(accountIds);
  },

  deleteFriend(accountId: string, params: { deleteAlias?: boolean } = {}): Promise<ImResult<void>> {
    return imSdk().friendService.deleteFriend(accountId, params);
  },

  onFriendAdded: () => imSdk().friendService.onFriendAdded,
  onFriendInfoChanged: () => imSdk().friendService.onFriendInfoChanged,
  onFriendDeleted: () => imSdk().friendService.onFriendDeleted,
};
