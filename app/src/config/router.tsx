/*
 * Keeps the table of the app's named routes and the single router that holds it. The router is
 * created at its first reading and shared from then on, but reading it defines no routes:
 * `configureRoutes` has to be called with it before names can be resolved.
 */
import { HomePage } from "../pages/home/home_page.tsx";
import { LoginPage } from "../pages/login/login_page.tsx";
import { MineLoginMore } from "../pages/login/mine_login_more.tsx";
import { MineDeleteAccountPage } from "../pages/mine/mine_delete_account_page.tsx";
import { MineSettingPage } from "../pages/mine/mine_setting_page.tsx";
import { SCREEN_PROTECT_ROUTE, ScreenProtectPage } from "../pages/mine/screen_protect_page.tsx";
import { AppRouter, type RouteHandler } from "./app_router.ts";
import { NotFoundPage } from "./not_found_page.tsx";

export const MESSAGE_ASSISTANT_ROUTE = "/MessageAssistantPage";

let router: AppRouter | undefined;

const _homePageHandler: RouteHandler = () => <HomePage />;
const _loginHandler: RouteHandler = () => <LoginPage />;

/** The app's own named routes; a page's issue adds its row here once the page exists. */
export const Routes = {
  get router(): AppRouter {
    // Later readings return this same instance, so rows defined on it stay until `resetForTest`.
    router ??= new AppRouter();
    return router;
  },

  configureRoutes(target: AppRouter): void {
    target.define("/", _homePageHandler);
    target.define("login", _loginHandler, "none");
    target.define("/MineLoginMore", () => <MineLoginMore />, "cupertino");
    target.define("/mineDeleteAccount", () => <MineDeleteAccountPage />, "cupertino");
    target.define("/setting", () => <MineSettingPage />, "cupertino");
    target.define(SCREEN_PROTECT_ROUTE, () => <ScreenProtectPage />, "cupertino");
    target.notFoundHandler = () => <NotFoundPage />;
  },

  /** Forgets the table (tests that build the root more than once). */
  resetForTest(): void {
    // The next reading creates an empty router that must be configured again; a router already
    // handed out keeps its rows.
    router = undefined;
  },
};
