/*
 * Builds the app's table of named routes and loads a page's code when its route is shown.
 * `Routes.router` creates the shared table on first use, and `ensureConfigured` fills it through
 * `configureRoutes`, which leaves the profile, organisation, group detail and message rows to
 * helpers below. A row joins a name or pattern to a handler and mostly a transition; a lazy
 * handler receives the area's loaded module, the path parameters and the pushing page's arguments.
 * Those arguments are unchecked at run time, so rows supply fallbacks. `preloadFirstPage` works
 * beside the table and fetches an area before its route is shown.
 */
import { KitRoutes } from "@wrenfold/chatkit";
import type { ReactNode } from "react";
import { AppRouter, type RouteHandler, type RouteParams } from "../navigation/app_router.ts";
import { lazyPage, pageArea } from "../navigation/lazy_page.tsx";
import { type ContactFriendListArgs, ContactRoutes } from "../pages/contact/contact_routes.ts";
import { GroupRoutes } from "../pages/group_chat/group_routes.ts";
import { MediaRoutes } from "../pages/group_chat/media/media_routes.ts";
import { AppLaunchPage } from "../pages/home/app_launch_page.tsx";
import { HomeRoutes } from "../pages/home/home_routes.ts";
import { LoginRoutes, type ResetPwdArgs, type SecondLoginArgs } from "../pages/login/login_routes.ts";
import {
  type GroupChatUserDetailArgs,
  type GroupUserDetailArgs,
  type MessageFriendMessageArgs,
  MessageRoutes,
} from "../pages/message/message_routes.ts";
import {
  type ChangeNameArgs,
  type ChangePwdArgs,
  type LockPageArgs,
  MineRoutes,
} from "../pages/mine/mine_routes.ts";
import { OrganizationRoutes } from "../pages/organization/organization_routes.ts";
import { SplashLaunch } from "../pages/splash/index.tsx";
import { preloadImSide } from "../pages/splash/splash_controller.ts";
import { SplashRoutes } from "../pages/splash/splash_routes.ts";
import { preloadScreenSettings } from "../provider/login_auth.ts";
import { NotFoundPage } from "./not_found_page.tsx";

// Each page area is its own chunk: the entry keeps only the gate and the splash. A page joins the table
// through `lazyPage` of its area, so that no page's code is loaded before its route is shown.
const homeArea = pageArea(() => import("../pages/home/home_pages.ts"));
/**
 * The contacts and mine tabs are an area of their own, which preloadFirstPage does not ask for;
 * the messages tab comes with homeArea.
 */
const homeTabsArea = pageArea(() => import("../pages/home/home_tabs.ts"));
const loginArea = pageArea(() => import("../pages/login/login_pages.ts"));
const mineArea = pageArea(() => import("../pages/mine/mine_pages.ts"));
const groupArea = pageArea(() => import("../pages/group_chat/group_pages.ts"));
/**
 * A type-only import is erased when compiled, so naming the module here does not pull its code
 * into the entry. The typed row lists in defineGroupDetailRoutes need it.
 */
type GroupArea = typeof import("../pages/group_chat/group_pages.ts");
const contactArea = pageArea(() => import("../pages/contact/contact_pages.ts"));
const organizationArea = pageArea(() => import("../pages/organization/organization_pages.ts"));
const searchArea = pageArea(() => import("../pages/search/search_pages.ts"));
const messageArea = pageArea(() => import("../pages/message/message_pages.ts"));

/** Fetches the code the start needs next: the sign-in and home after a stored login, else the login page. */
export function preloadFirstPage(loginStored: boolean): Promise<void> {
  // Passing noop for both outcomes makes the promise resolve even if the chunk fails to load, so a
  // caller may await it without a catch.
  if (!loginStored) return loginArea.load().then(noop, noop);
  // These two are started before home's chunk is requested and are not awaited: the returned
  // promise tells only that the attempt to load home has ended.
  preloadImSide();
  preloadScreenSettings();
  return homeArea.load().then(noop, noop);
}

/**
 * Declared below its user, which works because preloadFirstPage reads it when called. A call while
 * this module is still being evaluated, before this line, would throw.
 */
const noop = () => undefined;

export const MESSAGE_ASSISTANT_ROUTE = MessageRoutes.assistant;

let router: AppRouter | undefined;
/**
 * The table that was last filled, kept as an instance and not as a flag, so that a new table is
 * recognised as still empty.
 */
let configured: AppRouter | undefined;

/**
 * One handler serves both "/" and HomeRoutes.home, so the two names open the same page.
 */
const _homePageHandler: RouteHandler = lazyPage(homeArea, (m) => <m.HomePage />);
const _loginHandler: RouteHandler = lazyPage(loginArea, (m) => <m.LoginPage />);

/** The pushing page's arguments; pages of this table are pushed by name with the arguments they name. */
function argsOf<T extends object>(args: unknown): Partial<T> {
  // The cast checks no field, hence the Partial and the tests in the rows. `typeof null` is
  // "object", so null needs its own check; undefined or a bare string gives {}, and reading a
  // field of that gives undefined.
  return typeof args === "object" && args !== null ? (args as Partial<T>) : {};
}

/** The app's own named routes; a page's issue adds its row here once the page exists. */
export const Routes = {
  get router(): AppRouter {
    // Created on first access, so a read after resetForTest yields a new, empty table.
    router ??= new AppRouter();
    return router;
  },

  configureRoutes(target: AppRouter): void {
    target.define("/", _homePageHandler);
    target.define(HomeRoutes.home, _homePageHandler, "material");
    target.define(
      HomeRoutes.messagesTab,
      lazyPage(homeArea, (m) => <m.MessagePage />),
    );
    target.define(
      HomeRoutes.contactsTab,
      lazyPage(homeTabsArea, (m) => <m.ContactPage />),
    );
    target.define(
      HomeRoutes.mineTab,
      lazyPage(homeTabsArea, (m) => <m.MinePage />),
    );
    // The launch page and the splash are imported statically and built without lazyPage, so they
    // do not wait for a page chunk.
    target.define(HomeRoutes.launch, () => <AppLaunchPage />, "material");
    target.define(SplashRoutes.splash, () => <SplashLaunch />, "material");
    target.define(LoginRoutes.login, _loginHandler, "none");
    target.define(
      LoginRoutes.secondLogin,
      lazyPage(loginArea, (m, _, args) => (
        <m.SecondLoginPage onSuccess={argsOf<SecondLoginArgs>(args).onSuccess ?? (() => undefined)} />
      )),
      "material",
    );
    target.define(
      LoginRoutes.mineLoginMore,
      lazyPage(loginArea, (m) => <m.MineLoginMore />),
      "cupertino",
    );
    target.define(
      LoginRoutes.resetPwd,
      lazyPage(loginArea, (m, _, args) => {
        // A push without arguments still opens the page: missing texts become "", and any type
        // other than 1, undefined included, becomes 0. fromGate is passed on as it came and may be
        // undefined.
        const a = argsOf<ResetPwdArgs>(args);
        return (
          <m.MineResetPwd
            phone={a.phone ?? ""}
            smsCodeValue={a.smsCodeValue ?? ""}
            smsCodeId={a.smsCodeId ?? ""}
            countryCode={a.countryCode ?? ""}
            type={a.type === 1 ? 1 : 0}
            fromGate={a.fromGate}
          />
        );
      }),
      "cupertino",
    );
    target.define(
      MineRoutes.deleteAccount,
      lazyPage(mineArea, (m) => <m.MineDeleteAccountPage />),
      "cupertino",
    );
    target.define(
      MineRoutes.setting,
      lazyPage(mineArea, (m) => <m.MineSettingPage />),
      "cupertino",
    );
    target.define(
      MineRoutes.screenProtect,
      lazyPage(mineArea, (m) => <m.ScreenProtectPage />),
      "cupertino",
    );
    target.define(
      MineRoutes.changePwd,
      lazyPage(mineArea, (m, _, args) => {
        // The type is narrowed as for the reset page: 1 stays 1, everything else is 0.
        const { type, fromGate } = argsOf<ChangePwdArgs>(args);
        return <m.MineChangePwd type={type === 1 ? 1 : 0} fromGate={fromGate} />;
      }),
      "cupertino",
    );
    // Only the literal true counts as already set. Missing arguments, or a truthy value such as 1,
    // open the page as not yet set; the gesture page below follows the same rule.
    target.define(
      MineRoutes.setPwdProtect,
      lazyPage(mineArea, (m, _, args) => (
        <m.MineSetPwdprotect alreadySet={argsOf<LockPageArgs>(args).alreadySet === true} />
      )),
      "cupertino",
    );
    target.define(
      MineRoutes.setGesture,
      lazyPage(mineArea, (m, _, args) => (
        <m.SetGesturePasswordPage alreadySet={argsOf<LockPageArgs>(args).alreadySet === true} />
      )),
      "cupertino",
    );
    defineProfileRoutes(target);
    defineOrganizationRoutes(target);
    // The team id comes from the path and not from the pushed arguments, so the name alone is
    // enough to open the page.
    target.define(
      GroupRoutes.addPersionPattern,
      lazyPage(groupArea, (m, params) => <m.GroupAddPersion teamId={teamIdOf(params)} />),
      "cupertino",
    );
    target.define(
      GroupRoutes.removePersionPattern,
      lazyPage(groupArea, (m, params) => <m.GroupRemovePersion teamId={teamIdOf(params)} />),
      "cupertino",
    );
    target.define(
      GroupRoutes.groupChatHome,
      lazyPage(groupArea, (m) => <m.GroupChatHome />),
      "cupertino",
    );
    target.define(
      GroupRoutes.forwardFriend,
      lazyPage(groupArea, (m) => <m.GroupForwardFriend />),
      "cupertino",
    );
    defineGroupDetailRoutes(target);
    target.define(
      ContactRoutes.contactAddFriend,
      lazyPage(contactArea, (m) => <m.ContactFriend />),
      "cupertino",
    );
    // The argument here is the account id itself, a bare string. argsOf would turn it into {}, so
    // the row tests the type and falls back to "".
    target.define(
      ContactRoutes.addFriendRequest,
      lazyPage(contactArea, (m, _, args) => (
        <m.ContactAddFriend accountId={typeof args === "string" ? args : ""} />
      )),
      "cupertino",
    );
    target.define(
      ContactRoutes.friendList,
      lazyPage(contactArea, (m, _, args) => (
        <m.ContactFriendList mobile={argsOf<ContactFriendListArgs>(args).mobile ?? ""} />
      )),
      "cupertino",
    );
    target.define(
      ContactRoutes.phoneFriend,
      lazyPage(contactArea, (m) => <m.ContacePhoneFriend />),
      "cupertino",
    );
    target.define(
      ContactRoutes.addPhone,
      lazyPage(contactArea, (m) => <m.ContactAddPhone />),
      "cupertino",
    );
    target.define(
      ContactRoutes.scanQrCode,
      lazyPage(contactArea, (m) => <m.ScanQrCode />),
      "cupertino",
    );
    // The name belongs to the contact routes, but the page is in the search area, so opening it
    // loads that chunk and not the contact one.
    target.define(
      ContactRoutes.globalSearch,
      lazyPage(searchArea, (m) => <m.SearchKitGlobalSearchPage />),
      "cupertino",
    );
    target.define(
      ContactRoutes.appNoData,
      lazyPage(contactArea, (m) => <m.AppNoData />),
      "cupertino",
    );
    // The calling pages receive the whole parameter map and pick their values themselves, unlike
    // the rows that pass only a team id.
    target.define(
      MediaRoutes.groupAudioCallingPattern,
      lazyPage(groupArea, (m, params) => <m.GroupAudioCalling params={params} />),
      "cupertino",
    );
    target.define(
      MediaRoutes.groupVideoCallingPattern,
      lazyPage(groupArea, (m, params) => <m.GroupVideoCalling params={params} />),
      "cupertino",
    );
    defineMessageRoutes(target);
    // Built from a static import, so an unknown name gets its page without a chunk having to load.
    target.notFoundHandler = () => <NotFoundPage />;
  },

  /** Registers every page in the shared table, once. */
  ensureConfigured(): void {
    // A table refuses a second "/" row, so filling the same one twice would throw. Comparing
    // instances makes repeated calls harmless and still fills a table created after a reset.
    if (configured === Routes.router) return;
    Routes.configureRoutes(Routes.router);
    configured = Routes.router;
  },

  /** Forgets the table (tests that build the root more than once). */
  resetForTest(): void {
    // `configured` may keep the old table: the getter's next one is a different object, so
    // ensureConfigured fills it.
    router = undefined;
  },
};

function teamIdOf(params: RouteParams): string {
  // Parameters are lists, and the first value is taken: { teamId: ["T7"] } gives "T7". Without a
  // teamId the page receives "".
  return params.teamId?.[0] ?? "";
}

/** The mine tab's pages: profile, its editors, language, about, complaint and favourites. */
function defineProfileRoutes(target: AppRouter): void {
  // Built once and registered under two names, so the app's route and the kits' route cannot drift
  // apart.
  const ownProfile = lazyPage(mineArea, (m) => <m.UserMessage />);
  target.define(MineRoutes.userMessage, ownProfile, "cupertino");
  // the kits open the own profile by their name for it
  target.define(KitRoutes.mineInfoPage, ownProfile, "cupertino");
  target.define(
    MineRoutes.changeName,
    lazyPage(mineArea, (m, _, args) => {
      const { value, title } = argsOf<ChangeNameArgs>(args);
      // The declared types are not enforced on pushed arguments, so anything but a string, a
      // number for instance, reaches the page as undefined.
      const text = (given: unknown) => (typeof given === "string" ? given : undefined);
      return <m.MineChangeName value={text(value)} title={text(title)} />;
    }),
    "cupertino",
  );
  target.define(
    MineRoutes.changeGender,
    lazyPage(mineArea, (m) => <m.MineChangeGender />),
    "cupertino",
  );
  target.define(
    MineRoutes.changeLanguage,
    lazyPage(mineArea, (m) => <m.MineChangeLanguage />),
    "cupertino",
  );
  target.define(
    MineRoutes.aboutChat,
    lazyPage(mineArea, (m) => <m.MineAboutChat />),
    "cupertino",
  );
  target.define(
    MineRoutes.collect,
    lazyPage(mineArea, (m) => <m.MineColllect />),
    "cupertino",
  );
  // The conversation id is part of the path, so a push must append it to the report name; the bare
  // name has a segment too few to match this row.
  target.define(
    `${MineRoutes.report}/:conversationId`,
    lazyPage(mineArea, (m, params) => <m.MineReportPage params={params} />),
    "cupertino",
  );
}

/** The organisation pages and the mine tab's company pages; none takes arguments. */
function defineOrganizationRoutes(target: AppRouter): void {
  // These pages share one transition and read neither parameters nor arguments, so a list of pairs
  // is enough. Handlers are built in the rows because the pages come from two areas.
  const pages: [string, RouteHandler][] = [
    [OrganizationRoutes.index, lazyPage(organizationArea, (m) => <m.OrganizationIndexPage />)],
    [OrganizationRoutes.enterpriseList, lazyPage(organizationArea, (m) => <m.OrganizationEnterpriseList />)],
    [
      OrganizationRoutes.createOrganization,
      lazyPage(organizationArea, (m) => <m.OrganizationCreateOrganization />),
    ],
    [OrganizationRoutes.joinEnterprise, lazyPage(organizationArea, (m) => <m.OrganizationJoinEnterprise />)],
    [
      OrganizationRoutes.joinOrganization,
      lazyPage(organizationArea, (m) => <m.OrganizationJoinOrganization />),
    ],
    [OrganizationRoutes.addSection, lazyPage(organizationArea, (m) => <m.OrganizationAddSection />)],
    [OrganizationRoutes.setting, lazyPage(organizationArea, (m) => <m.OrganizationSetting />)],
    [OrganizationRoutes.editPersion, lazyPage(organizationArea, (m) => <m.OrganizationEditPersion />)],
    [OrganizationRoutes.transfitGroup, lazyPage(organizationArea, (m) => <m.OrganizationTransfitGroup />)],
    [OrganizationRoutes.groupBatch, lazyPage(organizationArea, (m) => <m.GroupBatchPage />)],
    [MineRoutes.inviteRecord, lazyPage(mineArea, (m) => <m.MineInviteRecord />)],
    [MineRoutes.companyMessage, lazyPage(mineArea, (m) => <m.MineCompanyMessage />)],
    [MineRoutes.lookStaff, lazyPage(mineArea, (m) => <m.MineLookStaff />)],
  ];
  for (const [name, handler] of pages) target.define(name, handler, "cupertino");
}

/** The group's settings page and the pages around it. */
function defineGroupDetailRoutes(target: AppRouter): void {
  target.define(
    GroupRoutes.chatDetailPattern,
    lazyPage(groupArea, (m, params) => <m.GroupChatDetail params={params} />),
    "cupertino",
  );
  // `satisfies` gives `m` and `id` their types without annotations, and `as const` keeps each row
  // a pair, so the loop gets a string and a function instead of a union of both.
  const byTeam = [
    [GroupRoutes.updateNamePattern, (m, id) => <m.GroupUpdateName teamId={id} />],
    [GroupRoutes.managerPattern, (m, id) => <m.GroupManagerPage teamId={id} />],
    [GroupRoutes.changeManagerPattern, (m, id) => <m.GroupChangeManager teamId={id} />],
    [GroupRoutes.shutupPattern, (m, id) => <m.GroupShutupPage teamId={id} />],
    [GroupRoutes.clearShutupPattern, (m, id) => <m.GroupClearShutup teamId={id} />],
  ] as const satisfies readonly (readonly [string, (m: GroupArea, teamId: string) => ReactNode])[];
  for (const [pattern, build] of byTeam) {
    // The builder runs once the group area has loaded. The team id is read from the parameters
    // here, in one place for all five rows.
    target.define(
      pattern,
      lazyPage(groupArea, (m, params) => build(m, teamIdOf(params))),
      "cupertino",
    );
  }
  // These builders need the module alone, so they go to lazyPage directly, and the further
  // arguments a handler receives are ignored.
  const fixed = [
    [GroupRoutes.makeover, (m) => <m.GroupMakeoverPage />],
    [GroupRoutes.noticePage, (m) => <m.GroupNoticePage />],
    [GroupRoutes.noticeDetail, (m) => <m.GroupNoticeDetail />],
    [GroupRoutes.noticeSetting, (m) => <m.GroupNoticeSetting />],
    [GroupRoutes.creatNotice, (m) => <m.GroupCreatNotice />],
    [GroupRoutes.publicSetting, (m) => <m.GroupPublicSetting />],
  ] as const satisfies readonly (readonly [string, (m: GroupArea) => ReactNode])[];
  for (const [name, build] of fixed) target.define(name, lazyPage(groupArea, build), "cupertino");
}

/** The messages area: the assistant, a chat's settings, the send-file page and the member profiles. */
function defineMessageRoutes(target: AppRouter): void {
  target.define(
    MessageRoutes.assistant,
    lazyPage(messageArea, (m) => <m.MessageAssistantPage />),
    "cupertino",
  );
  target.define(
    MessageRoutes.noData,
    lazyPage(messageArea, (m) => <m.MessageNoData />),
    "cupertino",
  );
  target.define(
    MessageRoutes.sendFile,
    lazyPage(messageArea, (m) => <m.MessageSendFile />),
    "material",
  );
  target.define(
    MessageRoutes.friendMessage,
    lazyPage(messageArea, (m, _, args) => {
      // The contact is turned into the page's form by a function of the message module itself, so
      // that code loads with the page. A missing conversation id becomes "".
      const { contact, conversationId } = argsOf<MessageFriendMessageArgs>(args);
      return (
        <m.MessageFriendMessage contact={m.contactInfoOf(contact)} conversationId={conversationId ?? ""} />
      );
    }),
    "cupertino",
  );
  // The alias is pushed as a bare string. Anything else becomes undefined, not "", so the page can
  // tell a missing alias from an empty one.
  target.define(
    MessageRoutes.changeAlias,
    lazyPage(messageArea, (m, _, args) => (
      <m.MessageChangeAlias alias={typeof args === "string" ? args : undefined} />
    )),
    "cupertino",
  );
  target.define(
    MessageRoutes.groupUserDetail,
    lazyPage(messageArea, (m, _, args) => {
      // noAddFriend takes effect only when it is literally true; user and teamId are handed on
      // unchanged and may be undefined.
      const { user, noAddFriend, teamId } = argsOf<GroupUserDetailArgs>(args);
      return <m.GroupUserDetail user={user} noAddFriend={noAddFriend === true} teamId={teamId} />;
    }),
    "cupertino",
  );
  target.define(
    MessageRoutes.groupChatUserDetail,
    lazyPage(messageArea, (m, _, args) => {
      // The two ids are treated differently: a missing team id becomes "", while a missing account
      // id stays undefined for the page to handle.
      const { teamId, accountId } = argsOf<GroupChatUserDetailArgs>(args);
      return <m.GroupChatUserDetail teamId={teamId ?? ""} accountId={accountId} />;
    }),
    "cupertino",
  );
}
