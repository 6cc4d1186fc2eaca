import type { ServerContext } from "../context.ts";
import { maskPhone } from "../log_redaction.ts";
import type { BusinessApi } from "./business_api.ts";
import { BusinessError } from "./envelope.ts";

interface Sent {
  id: string;
  code: string;
}

/**
 * Stands in for SMS delivery. Outside production the latest code of each number is kept in memory and
 * offered at GET /dev/sms-code, and development also writes it to the log; production keeps nothing.
 */
export class SmsOutbox {
  private readonly latest = new Map<string, Sent>();

  constructor(private readonly ctx: ServerContext) {}

  get enabled(): boolean {
    return this.ctx.mode !== "production";
  }

  deliver(countryCode: string, phone: string, sent: Sent): void {
    if (!this.enabled) return;
    this.latest.set(`${countryCode}:${phone}`, sent);
    if (this.ctx.mode === "development")
      this.ctx.log.info(`SMS code for +${countryCode} ${maskPhone(phone)}: ${sent.code}`);
  }

  /** The development-only endpoint that tests read codes from. */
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
