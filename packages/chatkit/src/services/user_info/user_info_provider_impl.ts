import { type ImResult, type ImUserInfo, type ImUserUpdateParams, imSdk, isSuccess } from "@wrenfold/im-sdk";
import type { UserInfoProvider } from "./user_info_provider.ts";

export class UserInfoProviderImpl implements UserInfoProvider {
  async fetchUserInfo(accountIds: string[]): Promise<ImUserInfo[] | null> {
    const answer = await imSdk().userService.getUserList(accountIds);
    return isSuccess(answer) && answer.data ? answer.data : null;
  }

  updateUserInfo(updateParam: ImUserUpdateParams): Promise<ImResult<void>> {
    return imSdk().userService.updateSelfUserProfile(updateParam);
  }
}
