import { requestUi } from "../../http/request_ui.ts";
import { S } from "../../l10n/l10n.ts";
import type { LoginModel } from "../../model/login_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import type { TextFieldManager } from "../../provider/textField_view_model.ts";
import {
  CodePurpose,
  FlowType,
  LoginCardPage,
  type LoginPageProvider,
} from "../../security/login_page_provider.ts";
import { AccountApi, loginParams, registerParams } from "../../security/network/account_api.ts";
import { logger } from "../../util/logger.ts";
import {
  AGREEMENT_REFUSAL,
  LoginTab,
  type LoginTabIndex,
  loginRefusal,
  newPasswordRefusal,
  phoneAndCodeRefusal,
} from "./login_rules.ts";

/** A refusal is shown as an info toast by the page; a failure was already reported. */
export type Outcome<T = true> = { refusal: string } | { failed: true } | { done: T };

function describe(error: unknown): string {
  return error instanceof Error ? error.name : "unknown failure";
}

/** Checks the login form, then logs in with the field of the tab on show. */
export async function submitLogin(
  auth: LoginAuth,
  provider: LoginPageProvider,
  form: { tab: LoginTabIndex; account: string; password: string; code: string },
): Promise<Outcome<LoginModel>> {
  const fieldRefusal = loginRefusal({ ...form, agreed: true });
  if (fieldRefusal) return { refusal: fieldRefusal };
  provider.phone = form.account;
  provider.password = form.password;
  provider.smsCodeValue = form.code;
  if (!provider.agreed) return { refusal: AGREEMENT_REFUSAL };
  let params: Record<string, string>;
  try {
    const number = { countryCode: provider.countryCode, phone: provider.phone };
    params =
      form.tab === LoginTab.password
        ? await loginParams(number, { password: provider.password })
        : await loginParams(number, { smsCodeId: provider.smsCodeId, smsCodeValue: provider.smsCodeValue });
  } catch (error) {
    logger.debug("login not sent:", describe(error));
    return { failed: true };
  }
  const record = await auth.loginAccount(params);
  return record ? { done: record } : { failed: true };
}

/** The Register button of the login tabs. */
export function openRegistration(provider: LoginPageProvider): void {
  provider.phone = "";
  provider.changeType(FlowType.register);
  provider.changeIndex(LoginCardPage.phoneAndCode);
  provider.codePurpose = CodePurpose.register;
}

/** The Reset Password button of the login tabs. */
export function openPasswordReset(provider: LoginPageProvider): void {
  provider.changeType(FlowType.reset);
  provider.changeIndex(LoginCardPage.phoneAndCode);
  provider.codePurpose = CodePurpose.reset;
}

/** The Next button of the phone-and-code page: the code is checked before the new password is asked. */
export async function submitPhoneAndCode(
  provider: LoginPageProvider,
  form: { account: string; code: string },
): Promise<Outcome> {
  const refusal = phoneAndCodeRefusal({ ...form, agreed: provider.agreed });
  if (refusal) return { refusal };
  const ui = requestUi();
  let valid = false;
  ui.showLoading();
  try {
    valid = await AccountApi.checkSmsCode(
      { countryCode: provider.countryCode, phone: form.account },
      { smsCodeId: provider.smsCodeId, smsCodeValue: form.code },
    );
  } catch (error) {
    logger.debug("code check not sent:", describe(error));
  } finally {
    ui.hideLoading();
  }
  if (!valid) {
    ui.showError(S.of().codeError);
    return { failed: true };
  }
  provider.phone = form.account;
  provider.smsCodeValue = form.code;
  provider.changeIndex(LoginCardPage.newPassword);
  return { done: true };
}

/** The button of the new-password page: resets the password or registers, by the road taken. */
export async function submitNewPassword(
  auth: LoginAuth,
  provider: LoginPageProvider,
  fields: TextFieldManager,
  form: { password: string; confirmation: string },
): Promise<Outcome> {
  const refusal = newPasswordRefusal({ ...form, agreed: provider.agreed });
  if (refusal) return { refusal };
  const number = { countryCode: provider.countryCode, phone: provider.phone };
  const claim = { smsCodeId: provider.smsCodeId, smsCodeValue: provider.smsCodeValue };
  try {
    if (provider.flowType === FlowType.reset) {
      const data = await AccountApi.resetPassword(number, form.confirmation, claim);
      if (data === undefined) return { failed: true };
      requestUi().showSuccess("重置成功");
      provider.phone = "";
      provider.codePurpose = CodePurpose.other;
      fields.clearAll();
      provider.changeIndex(LoginCardPage.tabs);
      return { done: true };
    }
    await auth.registerAccount(await registerParams(number, form.confirmation, claim));
    return auth.loginModel?.hasAccessToken ? { done: true } : { failed: true };
  } catch (error) {
    logger.debug("new password not sent:", describe(error));
    return { failed: true };
  }
}

/** Back from the phone-and-code page to the login tabs. */
export function backToTabs(provider: LoginPageProvider): void {
  provider.phone = "";
  provider.changeIndex(LoginCardPage.tabs);
  provider.codePurpose = CodePurpose.other;
}

/** Back from the new-password page; the phone-and-code page comes back empty. */
export function backToPhoneAndCode(provider: LoginPageProvider): void {
  provider.changeIndex(LoginCardPage.phoneAndCode);
  provider.phone = "";
  provider.codePurpose = CodePurpose.other;
}
