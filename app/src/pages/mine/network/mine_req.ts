import { tryParseApiResponse } from "../../../http/api_response.ts";
import { requestClient } from "../../../http/request_client.ts";
import { requestUi } from "../../../http/request_ui.ts";
import { logger } from "../../../util/logger.ts";

export const DELETE_ACCOUNT_PATH = "/blade-im/app/user/removeUserCancel";

/**
 * Asks the business server to delete the signed-in account. Done only for HTTP 200 whose envelope, when
 * there is one, says 200: a refusal inside HTTP 200 shows its msg and leaves the account in place.
 */
export async function reqDeleteAccount(): Promise<boolean> {
  try {
    const answer = await requestClient.postJson(DELETE_ACCOUNT_PATH);
    if (answer?.status !== 200) return false;
    const envelope = tryParseApiResponse(answer.data);
    if (envelope?.code === undefined || envelope.code === 200) return true;
    requestUi().showError(envelope.msg ?? "");
    return false;
  } catch (error) {
    logger.debug("account deletion not sent:", error instanceof Error ? error.name : "unknown failure");
    return false;
  }
}
