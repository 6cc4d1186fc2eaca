import { LoginPageProvider } from "../../security/login_page_provider.ts";

/**
 * What the SMS-code tab gathers for the new-password page: phone, code, the code's id and the dial code
 * ("86" at first). It is a login card's form state, so the login card's phone field and countdown write
 * into it; nothing here changes its inner page, so it never notifies.
 */
export class MinePasswordViewmodel extends LoginPageProvider {}
