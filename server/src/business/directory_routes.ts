import type { BusinessApi } from "./business_api.ts";
import { BusinessError } from "./envelope.ts";
import type { BizUser } from "./users.ts";

/** A phone-book number may carry the country's dial prefix ("+86", "0086") before the national number. */
function nationalNumber(raw: string, countryCode: string | undefined): string | undefined {
  let phone = raw.replace(/[\s()-]/g, "");
  if (countryCode) {
    for (const prefix of [`+${countryCode}`, `00${countryCode}`]) {
      if (phone.startsWith(prefix)) phone = phone.slice(prefix.length);
    }
  }
  return /^\d{3,20}$/.test(phone) ? phone : undefined;
}

/** The phone-number lookups of the add-friend pages. */
export function registerDirectoryRoutes(api: BusinessApi): void {
  const { users } = api;

  const find = (phone: string, countryCode: string | undefined): BizUser | undefined =>
    countryCode ? users.byPhone(countryCode, phone) : users.allByPhone(phone)[0];

  api.signedIn("POST", "/blade-im/app/user/checkUser", ({ fields }) => {
    const countryCode = fields.optionalText("countryCode") || undefined;
    if (countryCode !== undefined && !/^\d{1,4}$/.test(countryCode))
      throw new BusinessError("国家区号格式错误");
    const phone = nationalNumber(fields.text("phone", 64), countryCode);
    // The account id of the registered user, or "" when nobody has the number.
    return phone ? (find(phone, countryCode)?.account ?? "") : "";
  });

  api.signedIn("GET", "/blade-im/app/user/getUserByMobile", ({ fields }) => {
    const phone = nationalNumber(fields.text("mobile", 64), undefined);
    if (!phone) return [];
    return users.allByPhone(phone).map((user) => ({
      avatar: user.avatar,
      mobile: user.phone,
      accountId: user.account,
      isSend: false,
    }));
  });
}
