import { type ImResult, type ImUserInfo, type ImUserUpdateParams, imSdk, isSuccess } from "@wrenfold/im-sdk";

/** User records, the own profile and the block list, over the SDK's user service. */
export const UserRepo = {
  getUserList(accountIds: string[]): Promise<ImResult<ImUserInfo[]>> {
    return imSdk().userService.getUserList(accountIds);
  },

  getUserListFromCloud(accountIds: string[]): Promise<ImResult<ImUserInfo[]>> {
    return imSdk().userService.getUserListFromCloud(accountIds);
  },

  /** One user's record from the SDK's local store, else from the cloud; undefined when neither has it. */
  async getUserFromStoreOrCloud(accountId: string): Promise<ImUserInfo | undefined> {
    const local = await UserRepo.getUserList([accountId]);
    const stored = isSuccess(local) ? local.data?.[0] : undefined;
    if (stored) return stored;
    const cloud = await UserRepo.getUserListFromCloud([accountId]);
    return isSuccess(cloud) ? cloud.data?.[0] : undefined;
  },

  updateSelfUserProfile(params: ImUserUpdateParams): Promise<ImResult<void>> {
    return imSdk().userService.updateSelfUserProfile(params);
  },

  getBlockList(): Promise<ImResult<string[]>> {
    return imSdk().userService.getBlockList();
  },

  onUserProfileChanged: () => imSdk().userService.onUserProfileChanged,
  onBlockListAdded: () => imSdk().userService.onBlockListAdded,
  onBlockListRemoved: () => imSdk().userService.onBlockListRemoved,
};
