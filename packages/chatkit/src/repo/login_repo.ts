import { type ImLoginOption, type ImResult, imSdk } from "@wrenfold/im-sdk";

/** Sign-in, sign-out and the login service's events. */
export const LoginRepo = {
  login(accountId: string, token: string, option?: ImLoginOption): Promise<ImResult<void>> {
    return imSdk().loginService.login(accountId, token, option);
  },

  logout(): Promise<ImResult<void>> {
    return imSdk().loginService.logout();
  },

  /** The account signed in now; undefined once signed out. */
  signedInAccount: (): string | undefined => imSdk().loginService.getLoginUser(),

  onLoginStatus: () => imSdk().loginService.onLoginStatus,
  onDataSync: () => imSdk().loginService.onDataSync,
};
