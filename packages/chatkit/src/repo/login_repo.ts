import { type ImLoginOption, ImLoginStatus, type ImResult, imSdk } from "@wrenfold/im-sdk";
import { distinctUntilChanged, map, type Observable } from "rxjs";

const linkUp = (status: ImLoginStatus) => status === ImLoginStatus.loginStatusLogined;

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

  /** Signed in with a live link to the service: not signed out, not signing in again after a lost link. */
  isLinkUp: (): boolean => linkUp(imSdk().loginService.getLoginStatus()),

  /** True each time the link comes up (a login completed), false each time it goes down. */
  onLinkUp: (): Observable<boolean> =>
    imSdk().loginService.onLoginStatus.pipe(map(linkUp), distinctUntilChanged()),

  onLoginStatus: () => imSdk().loginService.onLoginStatus,
  onDataSync: () => imSdk().loginService.onDataSync,
};
