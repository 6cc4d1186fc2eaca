import type { ServerContext } from "../context.ts";
import { maskPhone } from "../log_redaction.ts";
import type { BusinessApi } from "./business_api.ts";
import { BusinessError } from "./envelope.ts";

interface Sent {
  id: string;
  code: string;
}

/** "13912341000" → "139****1000": enough of the number for its owner to find their line in the log. */
/**
 * Stands in for SMS delivery: this backend has no SMS gateway, so every mode writes each code to the log,
 * where a newcomer reads it. Outside production the latest code of each number is also kept in memory
 * and offered at GET /dev/sms-code for tests.
 */
export class SmsOutbox {
  private readonly latest = new Map<string, Sent>();

  constructor(private readonly ctx: ServerContext) {}

  get enabled(): boolean {
    return this.ctx.mode !== "production";
  }

  deliver(countryCode: string, phone: string, sent: Sent): void {
    this.ctx.log.info(`SMS code for +${countryCode} ${maskPhone(phone)}: ${sent.code}`);
    if (this.enabled) this.latest.set(`${countryCode}:${phone}`, sent);
  }

  /** The endpoint that tests read codes from; absent in production. */
  register(api: BusinessApi): void {
    if (!this.enabled) return;
    api.scope.get("/dev/sms-code", async (req) => {
      const fields = api.fieldsOf(req);
      const sent = this.latest.get(`${fields.text("countryCode")}:${fields.text("phone")}`);
      if (!sent) throw new BusinessError("没有发送给该号码的验证码", 404);
      return { code: 200, success: true, msg: "操作成功", data: sent };
    });
  }
}
