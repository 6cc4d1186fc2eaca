import { S } from "../../l10n/l10n.ts";

/** The same text in every language. */
export const AGREEMENT_REFUSAL = "请同意用户协议和隐私协议";

export const LoginTab = { smsCode: 0, password: 1 } as const;
export type LoginTabIndex = (typeof LoginTab)[keyof typeof LoginTab];

/** The first rule the login form breaks, in the order the member meets them; undefined when none. */
export function loginRefusal(form: {
  tab: LoginTabIndex;
  account: string;
  password: string;
  code: string;
  agreed: boolean;
}): string | undefined {
  const s = S.of();
  if (!form.account) return s.inputAccount;
  if (form.tab === LoginTab.password && !form.password) return s.inputPwd;
  if (form.tab === LoginTab.smsCode && !form.code) return s.inputCode;
  if (!form.agreed) return AGREEMENT_REFUSAL;
  return undefined;
}

export function phoneAndCodeRefusal(form: {
  account: string;
  code: string;
  agreed: boolean;
}): string | undefined {
  const s = S.of();
  if (!form.account) return s.inputAccount;
  if (!form.code) return s.inputCode;
  if (!form.agreed) return AGREEMENT_REFUSAL;
  return undefined;
}

const LETTER_AND_DIGIT = /^(?=.*[0-9])(?=.*[a-zA-Z]).{6,20}$/;

/** Lengths count UTF-16 code units, as the fields do. */
export function newPasswordRefusal(form: {
  password: string;
  confirmation: string;
  agreed: boolean;
}): string | undefined {
  const { password, confirmation } = form;
  if (!password) return "密码不能为空";
  if (password.length < 6 || password.length > 20) return "用户密码长度必须在6-20之间";
  if (!confirmation) return "密码不能为空";
  if (password !== confirmation) return "两次输入密码不一致";
  if (!LETTER_AND_DIGIT.test(confirmation)) return "用户密码需要包含英文与数字";
  if (!form.agreed) return AGREEMENT_REFUSAL;
  return undefined;
}
