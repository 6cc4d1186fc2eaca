/*
 * Builds the token endpoint's answer from a stored user, the issued business tokens and a separate
 * IM token. It only copies and fills in values; nothing is looked up or stored here.
 */
import type { IssuedTokens } from "./tokens.ts";
import type { BizUser } from "./users.ts";

/** The token endpoint's record; every text field is a string and every number an integer. */
export interface LoginRecord {
  tenant_id: string;
  user_id: string;
  dept_id: string;
  post_id: string;
  oauth_id: string;
  account: string;
  user_name: string;
  nick_name: string;
  real_name: string;
  role_name: string;
  avatar: string;
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
  email: string;
  sign: string;
  /**
   * The IM token sits here, apart from the business access_token above; accountIdIm repeats the
   * account, which serves as the IM account id as well.
   */
  detail: {
    im_access_token: string;
    countryCode: string;
    accountIdIm: string;
    gender: number;
    sign: string;
  };
  license: string;
  isLogin_im: boolean;
}

export function loginRecord(
  user: BizUser,
  tokens: IssuedTokens,
  imToken: string,
  tenantId: string,
): LoginRecord {
  // Fields without a source get an empty string rather than null, and Math.trunc drops any
  // fraction, which keeps the promise of strings and integers.
  return {
    tenant_id: tenantId,
    user_id: user.userId,
    dept_id: "",
    post_id: "",
    oauth_id: "",
    account: user.account,
    user_name: user.account,
    nick_name: user.nickName,
    real_name: user.realName,
    role_name: "user",
    avatar: user.avatar,
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: "bearer",
    expires_in: Math.trunc(tokens.expiresIn),
    email: user.email,
    sign: user.sign,
    detail: {
      im_access_token: imToken,
      countryCode: user.countryCode,
      accountIdIm: user.account,
      gender: Math.trunc(user.gender),
      sign: user.sign,
    },
    license: "",
    isLogin_im: true,
  };
}
