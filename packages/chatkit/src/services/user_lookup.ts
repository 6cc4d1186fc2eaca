import type { ImUserInfo } from "@wrenfold/im-sdk";
import { UserRepo } from "../repo/user_repo.ts";

/** One user's record from the SDK's local store, else from the cloud; undefined when neither has it. */
export function userFromStoreOrCloud(accountId: string): Promise<ImUserInfo | undefined> {
  return UserRepo.getUserFromStoreOrCloud(accountId);
}
