import type { ImResult, ImUserInfo, ImUserUpdateParams } from "@wrenfold/im-sdk";
import { createToken } from "@wrenfold/ui-toolkit";

/** User records from the SDK's local store, and the own profile's updates. */
export interface UserInfoProvider {
  /** Null when the SDK answers a failure. */
  fetchUserInfo(accountIds: string[]): Promise<ImUserInfo[] | null>;
  /** Only the fields set in `updateParam` change. */
  updateUserInfo(updateParam: ImUserUpdateParams): Promise<ImResult<void>>;
}

export const UserInfoProvider = createToken<UserInfoProvider>("UserInfoProvider");
