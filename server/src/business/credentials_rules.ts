import { BusinessError } from "./envelope.ts";
import type { Fields } from "./fields.ts";

/** A national number as typed or read from a phone book: blanks, dashes and brackets do not count. */
export function normalisePhone(raw: string): string {
  const phone = raw.replace(/[\s()-]/g, "");
  if (!/^\d{3,20}$/.test(phone)) throw new BusinessError("手机号格式错误");
  return phone;
}

export function countryCodeOf(fields: Fields): string {
  const code = fields.text("countryCode").replace(/^\+/, "");
  if (!/^\d{1,4}$/.test(code)) throw new BusinessError("国家区号格式错误");
  return code;
}

/** The encrypted phone of the SMS, login and reset requests. */
export function encryptedPhone(fields: Fields): string {
  return normalisePhone(fields.decrypted("phone"));
}

export function checkTenantField(fields: Fields, tenantId: string): void {
  const given = fields.optionalText("tenantId");
  if (given !== undefined && given !== tenantId) throw new BusinessError("租户ID无效");
}

/** Login, second and screen-lock passwords share the app's length rule. */
export function checkPasswordRule(password: string): string {
  if (password.length < 6 || password.length > 20) throw new BusinessError("密码长度必须在6-20之间");
  return password;
}

/** Dot numbers 1 to 9 of a 3 × 3 grid, each at most once, at least five. */
export function checkGestureRule(gesture: string): string {
  if (!/^[1-9]{5,9}$/.test(gesture) || new Set(gesture).size !== gesture.length) {
    throw new BusinessError("手势密码至少连接5个点，且不能重复经过同一点");
  }
  return gesture;
}
