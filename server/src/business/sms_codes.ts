import { createHash, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { Db } from "../db.ts";
import type { AttemptGuard, Clock } from "./attempt_limits.ts";
import { BusinessError } from "./envelope.ts";

export type CodePurpose = "register" | "login";

/** Wrong guesses after which a code is dead, so six digits cannot be walked through. */
export const MAX_CODE_FAILURES = 5;

export interface CodeClaim {
  id: string;
  value: string;
  countryCode: string;
  phone: string;
}

interface CodeRow {
  id: string;
  country_code: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used: number;
}

const digest = (id: string, code: string) => createHash("sha256").update(`${id}:${code}`).digest();

/**
 * SMS verification codes: six digits, a limited lifetime, used once; only their hash is stored. A new code
 * ends the number's earlier ones of the same purpose, and wrong values count against the code and, across
 * its codes, against the number.
 */
export class SmsCodeStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSec: number,
    private readonly guard: AttemptGuard,
    private readonly clock: Clock,
  ) {}

  create(countryCode: string, phone: string, purpose: CodePurpose): { id: string; code: string } {
    const id = randomUUID().replaceAll("-", "");
    const code = String(randomInt(1_000_000)).padStart(6, "0");
    const now = this.clock();
    this.db.transaction(() => {
      this.db
        .prepare(
          "UPDATE biz_sms_codes SET used = 1 WHERE country_code = ? AND phone = ? AND purpose = ? AND used = 0",
        )
        .run(countryCode, phone, purpose);
      this.db
        .prepare(
          `INSERT INTO biz_sms_codes (id, country_code, phone, purpose, code_hash, expires_at, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          countryCode,
          phone,
          purpose,
          digest(id, code).toString("hex"),
          now + this.ttlSec * 1000,
          now,
        );
    })();
    return { id, code };
  }

  /** Throws the refusal when the claim does not hold; a wrong value counts against the code and the number. */
  check(claim: CodeClaim): void {
    const row = this.db.prepare("SELECT * FROM biz_sms_codes WHERE id = ?").get(claim.id) as
      | CodeRow
      | undefined;
    const invalid = new BusinessError("验证码错误或已失效");
    if (!row || row.country_code !== claim.countryCode || row.phone !== claim.phone) throw invalid;
    if (row.used === 1 || row.failed_attempts >= MAX_CODE_FAILURES || row.expires_at <= this.clock())
      throw invalid;
    const expected = Buffer.from(row.code_hash, "hex");
    const right = this.guard.guessCode(claim.countryCode, claim.phone, () => {
      if (/^\d{6}$/.test(claim.value) && timingSafeEqual(digest(row.id, claim.value), expected)) return true;
      this.db
        .prepare("UPDATE biz_sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?")
        .run(row.id);
      return false;
    });
    if (!right) throw invalid;
  }

  /** Checks and uses up the code; call inside the transaction that performs the action it proves. */
  consume(claim: CodeClaim): void {
    this.check(claim);
    this.db.prepare("UPDATE biz_sms_codes SET used = 1 WHERE id = ?").run(claim.id);
  }
}
