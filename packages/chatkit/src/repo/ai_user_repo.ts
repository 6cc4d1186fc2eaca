/*
 * Passes the AI user list request straight to the SDK's service.
 */
import { type ImAIUser, type ImResult, imSdk } from "@wrenfold/im-sdk";

/** The service's AI users. */
export const AIUserRepo = {
  getAIUserList(): Promise<ImResult<ImAIUser[]>> {
    return imSdk().aiService.getAIUserList();
  },
};
