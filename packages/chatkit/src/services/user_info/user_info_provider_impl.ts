/*
 * Passes user reads and own-profile updates straight to UserRepo, keeping no copy of its own.
 */
import { type ImResult, type ImUserInfo, type ImUserUpdateParams, isSuccess } from "@wrenfold/im-sdk";
import { UserRepo } from "../../repo/user_repo.ts";
import type { UserInfoProvider } from "./user_info_provider.ts";

export class UserInfoProviderImpl implements UserInfoProvider {
  async fetchUserInfo(accountIds: string[]): Promise<ImUserInfo[] | null> {
    const answer = await UserRepo.getUserList(accountIds);
    // The failure code is dropped here, whereas updateUserInfo returns the full result to its
    // caller.
    return isSuccess(answer) && answer.data ? answer.data : null;
  }

  updateUserInfo(updateParam: ImUserUpdateParams): Promise<ImResult<void>> {
    return UserRepo.updateSelfUserProfile(updateParam);
  }
}
