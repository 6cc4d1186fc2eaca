import type { ImLoginOption, ImResult, ImUserInfo } from "@wrenfold/im-sdk";
import { createToken } from "@wrenfold/ui-toolkit";

/** Signs in to and out of the IM service and holds the signed-in user's own record. */
export interface IMLoginService {
  /** The held record, read without asking the SDK; it survives sign-out. */
  readonly userInfo: ImUserInfo | null;
  loginIM(accountId: string, token: string, loginOption?: ImLoginOption): Promise<ImResult<void>>;
  logoutIM(): Promise<ImResult<void>>;
  /** The held record after a refresh from the SDK's local store. */
  getUserInfo(): Promise<ImUserInfo | null>;
}

export const IMLoginService = createToken<IMLoginService>("IMLoginService");
