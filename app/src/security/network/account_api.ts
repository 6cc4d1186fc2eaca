import type { ApiException } from "../../http/api_exception.ts";
import type { QueryParameters } from "../../http/business_request.ts";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient } from "../../http/request_client.ts";
import { LoginModel } from "../../model/login_model.ts";
import type { SettingModel } from "../../model/setting_model.ts";
import { fetchScreenSettings, getScreenSettings, SCREEN_SETTINGS_PATH } from "./screen_settings_api.ts";

export const TENANT_ID = "000000";

export const AccountPaths = {
  token: "blade-auth/oauth/token/entry",
  sendSms: "blade-auth/oauth/sms/im-send-validate",
  checkSms: "/blade-auth/oauth/im-validate-code",
  resetPassword: "blade-auth/oauth/im-reset-password",
  resetSecondPassword: "blade-auth/oauth/im-reset-second-password",
  changePassword: "/blade-auth/oauth/im-change-password",
  checkLoginPassword: "/blade-auth/oauth/im-validate-login-password",
  setSecondPassword: "/blade-im/app/user/set-second-password",
  verifySecondPassword: "/blade-im/app/user/verify-second-password",
  screenSettings: SCREEN_SETTINGS_PATH,
  updateScreenSettings: "/blade-im/app/user/update-screen-settings",
  setScreenPassword: "/blade-im/app/user/set-screen-password",
  verifyScreenPassword: "/blade-im/app/user/verify-screen-password",
  setGesture: "/blade-im/app/user/set-gesture-password",
  verifyGesture: "/blade-im/app/user/verify-gesture-password",
} as const;

/** Phone and country code as the member typed and picked them. */
export interface PhoneNumber {
  countryCode: string;
  phone: string;
}

export interface SmsClaim {
  smsCodeId: string;
  smsCodeValue: string;
}

export type SmsCodeType = "register" | "login";

export type PasswordChangeType = "towPassword" | "loginPassword" | "secondPasswordOld";

export type ScreenSwitch = "isScreenGesture" | "isScreenPass";

/** Whoever holds the signed-in login record (the app's `LoginAuth`). */
export interface RecordHolder {
  readonly loginModel?: LoginModel;
}

/** Thrown before anything is sent when the held record has no account to prove. */
export class MissingAccountError extends Error {
  override name = "MissingAccountError";
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Login parameters of the token endpoint: the password tab sends the password, the code tab the code. */
export async function loginParams(
  number: PhoneNumber,
  secret: { password: string } | SmsClaim,
): Promise<Record<string, string>> {
  const params: Record<string, string> = {
    tenantId: TENANT_ID,
    countryCode: number.countryCode,
    phone: await encryptCredential(number.phone),
    grant_type: "im_login",
    scope: "all",
    type: "account",
  };
  if ("password" in secret) {
    params.password = await encryptCredential(secret.password);
  } else {
    params.smsCodeId = secret.smsCodeId;
    params.smsCodeValue = secret.smsCodeValue;
  }
  return params;
}

export async function registerParams(
  number: PhoneNumber,
  password: string,
  claim: SmsClaim,
): Promise<Record<string, string>> {
  return {
    tenantId: TENANT_ID,
    countryCode: number.countryCode,
    phone: await encryptCredential(number.phone),
    password: await encryptCredential(password),
    grant_type: "im_register",
    scope: "all",
    type: "account",
    smsCodeId: claim.smsCodeId,
    smsCodeValue: claim.smsCodeValue,
  };
}

async function resetParams(
  number: PhoneNumber,
  newPassword: string,
  claim: SmsClaim,
): Promise<QueryParameters> {
  return {
    tenantId: TENANT_ID,
    countryCode: number.countryCode,
    phone: await encryptCredential(number.phone),
    newPassword: await encryptCredential(newPassword),
    grant_type: "im_reset_password",
    scope: "all",
    type: "account",
    smsCodeId: claim.smsCodeId,
    smsCodeValue: claim.smsCodeValue,
  };
}

/**
 * The encrypted account id of the signed-in member: "" encrypted without a record, refused for a
 * record that has no account.
 */
async function encryptedAccountId(auth: RecordHolder): Promise<string> {
  const record = auth.loginModel;
  if (!record) return encryptCredential("");
  if (!record.account) throw new MissingAccountError("the login record has no account");
  return encryptCredential(record.account);
}

/** The plain account of the settings calls; undefined when no record with an account is held. */
function plainAccountId(auth: RecordHolder): string | undefined {
  return auth.loginModel?.account || undefined;
}

/** The account id and a secret of the password, gesture and lock calls, both encrypted. */
async function accountSecret(auth: RecordHolder, secret: string): Promise<Record<string, string>> {
  return { accountId: await encryptedAccountId(auth), password: await encryptCredential(secret) };
}

function postQuery(path: string, queryParameters: QueryParameters): Promise<unknown> {
  return requestClient.post(path, { queryParameters });
}

function postForm(path: string, data: Record<string, string>): Promise<unknown> {
  return requestClient.post(path, { data });
}

/** The account API of the login and security screens; every call yields undefined on failure. */
export const AccountApi = {
  /** The login record the token endpoint answers to login or registration parameters. */
  requestToken(params: QueryParameters, showLoading = true): Promise<LoginModel | undefined> {
    return requestClient.post(AccountPaths.token, {
      queryParameters: params,
      showLoading,
      parse: LoginModel.fromJson,
    });
  },

  /**
   * The new code's id; a transport failure is silent, an envelope error shows its msg. `sending` runs
   * once the request is built and goes out; a key that is not a curve point rejects before that, with
   * nothing sent.
   */
  async sendSmsCode(
    number: PhoneNumber,
    type: SmsCodeType,
    sending: () => void = () => undefined,
  ): Promise<string | undefined> {
    const queryParameters = {
      tenantId: TENANT_ID,
      countryCode: number.countryCode,
      type,
      phone: await encryptCredential(number.phone),
    };
    sending();
    const data = await requestClient.post(AccountPaths.sendSms, {
      queryParameters,
      showLoading: false,
      onError: (_error: ApiException) => undefined,
    });
    return isJsonObject(data) && typeof data.id === "string" ? data.id : undefined;
  },

  /** True when the server answered with an object; the caller owns the overlay. */
  async checkSmsCode(number: PhoneNumber, claim: SmsClaim): Promise<boolean> {
    const data = await requestClient.post(AccountPaths.checkSms, {
      queryParameters: {
        smsCodeValue: claim.smsCodeValue,
        phone: await encryptCredential(number.phone),
        smsCodeId: claim.smsCodeId,
        countryCode: number.countryCode,
      },
      showLoading: false,
    });
    return isJsonObject(data);
  },

  async resetPassword(number: PhoneNumber, newPassword: string, claim: SmsClaim): Promise<unknown> {
    return postQuery(AccountPaths.resetPassword, await resetParams(number, newPassword, claim));
  },

  async resetSecondPassword(number: PhoneNumber, newPassword: string, claim: SmsClaim): Promise<unknown> {
    return postQuery(AccountPaths.resetSecondPassword, await resetParams(number, newPassword, claim));
  },

  async changePassword(
    auth: RecordHolder,
    oldPassword: string,
    newPassword: string,
    type: PasswordChangeType,
  ): Promise<unknown> {
    return postQuery(AccountPaths.changePassword, {
      accountId: await encryptedAccountId(auth),
      oldPassword: await encryptCredential(oldPassword),
      newPassword: await encryptCredential(newPassword),
      type,
    });
  },

  /** A screen-lock password set anew right after the login password was checked. */
  async setScreenPasswordAnew(auth: RecordHolder, newPassword: string): Promise<unknown> {
    return postQuery(AccountPaths.changePassword, {
      accountId: await encryptedAccountId(auth),
      newPassword: await encryptCredential(newPassword),
      type: "secondPassword",
    });
  },

  async checkLoginPassword(auth: RecordHolder, password: string): Promise<unknown> {
    return postQuery(AccountPaths.checkLoginPassword, {
      password: await encryptCredential(password),
      accountId: await encryptedAccountId(auth),
    });
  },

  async setSecondPassword(auth: RecordHolder, password: string): Promise<unknown> {
    return postForm(AccountPaths.setSecondPassword, await accountSecret(auth, password));
  },

  async verifySecondPassword(auth: RecordHolder, password: string): Promise<unknown> {
    return postForm(AccountPaths.verifySecondPassword, await accountSecret(auth, password));
  },

  /** The account's screen-lock and second-password settings, or why there are none ("failed", "malformed"). */
  fetchScreenSettings(
    auth: RecordHolder,
    showLoading = false,
  ): Promise<SettingModel | "failed" | "malformed"> {
    return fetchScreenSettings(auth, showLoading);
  },

  /** The account's screen-lock and second-password settings; undefined without an account or on failure. */
  getScreenSettings(auth: RecordHolder, showLoading = false): Promise<SettingModel | undefined> {
    return getScreenSettings(auth, showLoading);
  },

  async updateScreenSettings(auth: RecordHolder, which: ScreenSwitch, on: boolean): Promise<unknown> {
    const accountId = plainAccountId(auth);
    if (!accountId) throw new MissingAccountError("the login record has no account");
    return postQuery(AccountPaths.updateScreenSettings, { [which]: on ? "true" : "false", accountId });
  },

  async setScreenPassword(auth: RecordHolder, password: string): Promise<unknown> {
    return postQuery(AccountPaths.setScreenPassword, await accountSecret(auth, password));
  },

  async verifyScreenPassword(auth: RecordHolder, password: string): Promise<unknown> {
    return postForm(AccountPaths.verifyScreenPassword, await accountSecret(auth, password));
  },

  async setGesture(auth: RecordHolder, gesture: string): Promise<unknown> {
    return postQuery(AccountPaths.setGesture, await accountSecret(auth, gesture));
  },

  async verifyGesture(auth: RecordHolder, gesture: string): Promise<unknown> {
    return postQuery(AccountPaths.verifyGesture, await accountSecret(auth, gesture));
  },
};
