import type { AxiosResponse } from "axios";
import { tryParseApiResponse } from "../../../http/api_response.ts";
import { requestClient } from "../../../http/request_client.ts";
import { requestUi } from "../../../http/request_ui.ts";
import { logger } from "../../../util/logger.ts";

export const DELETE_ACCOUNT_PATH = "/blade-im/app/user/removeUserCancel";
export const REPORT_PATH = "/blade-im/app/reportMessage/submit";

/** A complaint as the business server takes it. */
export interface ReportBody {
  type: 1;
  beReportId: string;
  remark: string;
}

/**
 * Done only for HTTP 200 whose envelope, when there is one, says 200: a refusal inside HTTP 200 shows
 * its msg and counts as not done.
 */
async function postAccepted(what: string, send: () => Promise<AxiosResponse | undefined>): Promise<boolean> {
  try {
    const answer = await send();
    if (answer?.status !== 200) return false;
    const envelope = tryParseApiResponse(answer.data);
    if (envelope?.code === undefined || envelope.code === 200) return true;
    requestUi().showError(envelope.msg ?? "");
    return false;
  } catch (error) {
    logger.debug(`${what} not sent:`, error instanceof Error ? error.name : "unknown failure");
    return false;
  }
}

/** Asks the business server to delete the signed-in account. */
export function reqDeleteAccount(): Promise<boolean> {
  return postAccepted("account deletion", () => requestClient.postJson(DELETE_ACCOUNT_PATH));
}

/** Files a complaint with the business server. */
export function reqReport(body: ReportBody): Promise<boolean> {
  return postAccepted("complaint", () =>
    requestClient.postJson(REPORT_PATH, { data: body, contentType: "application/json" }),
  );
}
