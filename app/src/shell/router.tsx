import { AppRouter, type RouteHandler } from "../navigation/app_router.ts";
import { AppNoData } from "../pages/contact/app_no_data.tsx";
import { ContactAddFriend } from "../pages/contact/contact_add_friend.tsx";
import { ContactFriend } from "../pages/contact/contact_friend.tsx";
import { ContactFriendList } from "../pages/contact/contact_friend_list.tsx";
import { ContacePhoneFriend, ContactAddPhone } from "../pages/contact/contact_phone_friend.tsx";
import { type ContactFriendListArgs, ContactRoutes } from "../pages/contact/contact_routes.ts";
import { ScanQrCode } from "../pages/contact/scan_qr_code.tsx";
import { AppLaunchPage } from "../pages/home/app_launch_page.tsx";
import { HomePage } from "../pages/home/home_page.tsx";
import { HomeRoutes } from "../pages/home/home_routes.ts";
import { LoginPage } from "../pages/login/login_page.tsx";
import { LoginRoutes, type ResetPwdArgs, type SecondLoginArgs } from "../pages/login/login_routes.ts";
import { MineLoginMore } from "../pages/login/mine_login_more.tsx";
import { MineResetPwd } from "../pages/login/mine_reset_pwd.tsx";
import { SecondLoginPage } from "../pages/login/second_login_page.tsx";
import { MineChangePwd } from "../pages/mine/mine_change_pwd.tsx";
import { MineDeleteAccountPage } from "../pages/mine/mine_delete_account_page.tsx";
import { type ChangePwdArgs, type LockPageArgs, MineRoutes } from "../pages/mine/mine_routes.ts";
import { MineSetPwdprotect } from "../pages/mine/mine_set_pwdprotect.tsx";
import { MineSettingPage } from "../pages/mine/mine_setting_page.tsx";
import { ScreenProtectPage } from "../pages/mine/screen_protect_page.tsx";
import { SetGesturePasswordPage } from "../pages/mine/set_gesture_password_page.tsx";
import { SplashLaunch } from "../pages/splash/index.tsx";
import { SplashRoutes } from "../pages/splash/splash_routes.ts";
import { NotFoundPage } from "./not_found_page.tsx";

export const MESSAGE_ASSISTANT_ROUTE = "/MessageAssistantPage";

let router: AppRouter | undefined;
let configured: AppRouter | undefined;

const _homePageHandler: RouteHandler = () => <HomePage />;
const _loginHandler: RouteHandler = () => <LoginPage />;

/** The pushing page's arguments; pages of this table are pushed by name with the arguments they name. */
function argsOf<T extends object>(args: unknown): Partial<T> {
  return typeof args === "object" && args !== null ? (args as Partial<T>) : {};
}

/** The app's own named routes; a page's issue adds its row here once the page exists. */
export const Routes = {
  get router(): AppRouter {
    router ??= new AppRouter();
    return router;
  },

  configureRoutes(target: AppRouter): void {
    target.define("/", _homePageHandler);
    target.define(HomeRoutes.home, _homePageHandler, "material");
    target.define(HomeRoutes.launch, () => <AppLaunchPage />, "material");
    target.define(SplashRoutes.splash, () => <SplashLaunch />, "material");
    target.define(LoginRoutes.login, _loginHandler, "none");
    target.define(
      LoginRoutes.secondLogin,
      (_, args) => (
        <SecondLoginPage onSuccess={argsOf<SecondLoginArgs>(args).onSuccess ?? (() => undefined)} />
      ),
      "material",
    );
    target.define(LoginRoutes.mineLoginMore, () => <MineLoginMore />, "cupertino");
    target.define(LoginRoutes.resetPwd, (_, args) => resetPwdPage(argsOf<ResetPwdArgs>(args)), "cupertino");
    target.define(MineRoutes.deleteAccount, () => <MineDeleteAccountPage />, "cupertino");
    target.define(MineRoutes.setting, () => <MineSettingPage />, "cupertino");
    target.define(MineRoutes.screenProtect, () => <ScreenProtectPage />, "cupertino");
    target.define(
      MineRoutes.changePwd,
      (_, args) => {
        const { type, fromGate } = argsOf<ChangePwdArgs>(args);
        return <MineChangePwd type={type === 1 ? 1 : 0} fromGate={fromGate} />;
      },
      "cupertino",
    );
    target.define(
      MineRoutes.setPwdProtect,
      (_, args) => <MineSetPwdprotect alreadySet={argsOf<LockPageArgs>(args).alreadySet === true} />,
      "cupertino",
    );
    target.define(
      MineRoutes.setGesture,
      (_, args) => <SetGesturePasswordPage alreadySet={argsOf<LockPageArgs>(args).alreadySet === true} />,
      "cupertino",
    );
    target.define(ContactRoutes.contactAddFriend, () => <ContactFriend />, "cupertino");
    target.define(
      ContactRoutes.addFriendRequest,
      (_, args) => <ContactAddFriend accountId={typeof args === "string" ? args : ""} />,
      "cupertino",
    );
    target.define(
      ContactRoutes.friendList,
      (_, args) => <ContactFriendList mobile={argsOf<ContactFriendListArgs>(args).mobile ?? ""} />,
      "cupertino",
    );
    target.define(ContactRoutes.phoneFriend, () => <ContacePhoneFriend />, "cupertino");
    target.define(ContactRoutes.addPhone, () => <ContactAddPhone />, "cupertino");
    target.define(ContactRoutes.scanQrCode, () => <ScanQrCode />, "cupertino");
    target.define(ContactRoutes.appNoData, () => <AppNoData />, "cupertino");
    target.notFoundHandler = () => <NotFoundPage />;
  },

  /** Registers every page in the shared table, once. */
  ensureConfigured(): void {
    if (configured === Routes.router) return;
    Routes.configureRoutes(Routes.router);
    configured = Routes.router;
  },

  /** Forgets the table (tests that build the root more than once). */
  resetForTest(): void {
    router = undefined;
  },
};

function resetPwdPage(args: Partial<ResetPwdArgs>) {
  return (
    <MineResetPwd
      phone={args.phone ?? ""}
      smsCodeValue={args.smsCodeValue ?? ""}
      smsCodeId={args.smsCodeId ?? ""}
      countryCode={args.countryCode ?? ""}
      type={args.type === 1 ? 1 : 0}
      fromGate={args.fromGate}
    />
  );
}
