import type { Locator, Page } from "@playwright/test";
import { ImFriendAddMode, MessageCreator } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import type { AppLocale } from "@wrenfold/ui-toolkit";
import type { AppMessages } from "../app/src/l10n/intl/app_messages.ts";
import { messagesEn } from "../app/src/l10n/intl/messages_en.ts";
import { messagesVi } from "../app/src/l10n/intl/messages_vi.ts";
import { messagesZh } from "../app/src/l10n/intl/messages_zh.ts";
import { messagesZhHk } from "../app/src/l10n/intl/messages_zh_hk.ts";
import { lookupChatKitClientLocalizations } from "../packages/chat-ui/src/l10n/chat_kit_client_localizations.ts";
import { type ChatListTexts, chatListTextsFor } from "../packages/chat-ui/src/l10n/chat_list_texts.ts";
import { type ChatMediaTexts, chatMediaTextsFor } from "../packages/chat-ui/src/l10n/chat_media_texts.ts";
import { type ChatPageTexts, chatPageTextsFor } from "../packages/chat-ui/src/l10n/chat_page_texts.ts";
import {
  lookupTeamKitClientLocalizations,
  type TeamKitClientLocalizations,
} from "../packages/team-ui/src/l10n/team_kit_client_localizations.ts";
import { demoLoginRecord, demoPhone } from "./backend_calls.ts";
import { CALL_BROWSER_FLAGS } from "./call_harness/call_harness_support.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { GATE_HINT, latestCodeId, logInWithPassword, sentCode, storeBeforeLoad } from "./login_steps.ts";
import { closeByMask, stay, type TourPage, type TourStop, Traffic, tap, top, visit } from "./page_tour.ts";
import { expect, test } from "./route_hook_app.ts";
import { screenOverflow } from "./screen_overflow.ts";
import { longPress } from "./settle.ts";

// The app is drawn for a 375 × 812 screen (the config's viewport): texts there must show whole.

test.describe.configure({ mode: "default" });
// The sweep's calls take the fake camera and microphone. Its four tours ask codes for the same numbers from
// one address within minutes, which the backend's guard against guessing would refuse.
test.use({
  backendSettings: {
    attemptLimits: { smsSendsPerNumberAndPurpose: [], smsSendsPerNumber: [], smsSendsPerAddress: [] },
  },
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_BROWSER_FLAGS] }),
});
// The sweep walks the same SMS pages once per language within minutes on one backend: its limits on sending
// codes would refuse the later languages (the limits have tests of their own).
test.use({
  backendSettings: {
    attemptLimits: { smsSendsPerNumberAndPurpose: [], smsSendsPerNumber: [], smsSendsPerAddress: [] },
  },
});

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
};

/** How many lines a text element's own text takes. */
const lineCount = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

async function openGate(page: Page, phone: string, password: string) {
  await page.goto("/");
  await logInWithPassword(page, phone, password);
  await expect(page.getByText("First sign-in? Set your secondary login password first")).toBeVisible();
}

test("the gate's hint shows whole beside the eye, and a toast breaks between words", async ({
  page,
  backend,
}) => {
  await openGate(page, demoPhone(backend, 3), backend.ctx.settings.demoPassword);
  const hint = page.locator(".wf-login-hint", { hasText: GATE_HINT });
  await expect(hint).toBeVisible();
  const eye = await box(page.getByRole("button", { name: "show password" }));
  const hintBox = await box(hint);
  expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(eye.x);
  // nothing of it is clipped: the text fits inside its box
  expect(
    await hint.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth),
  ).toBe(true);

  await page.getByRole("button", { name: "Submit" }).click();
  const toast = page.locator(".adm-toast-main");
  await expect(toast).toBeVisible();
  expect(await toast.evaluate((el) => getComputedStyle(el).wordBreak)).toBe("normal");
});

test("the password-change tabs keep each label on one line", async ({ page, backend }) => {
  await openGate(page, demoPhone(backend, 3), backend.ctx.settings.demoPassword);
  await page.getByRole("button", { name: "Reset Password" }).click();
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveCount(2);
  for (const tab of await tabs.all()) {
    expect(await lineCount(tab)).toBe(1);
    await expect(tab).toBeInViewport({ ratio: 0.99 });
  }
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
});

test("the sweep counts what is seen past the edge, never what is hidden, clipped inside or in a sideways strip", async ({
  page,
}) => {
  const long = "A title far too long to fit on one line of a phone screen without wrapping at all";
  // each case's test ids that the sweep must name, none for what it must leave alone
  const cases: [counted: string[], html: string][] = [
    [["wide"], `<div data-testid="wide" style="width: 420px">a box wider than the screen</div>`],
    [
      ["pushed", "pushed-switch"],
      `<div style="display: flex"><span data-testid="pushed" style="flex: none; white-space: nowrap">${long}</span><button data-testid="pushed-switch">on</button></div>`,
    ],
    [
      ["cut"],
      `<div style="overflow: hidden"><div data-testid="cut" style="white-space: nowrap">${long}</div></div>`,
    ],
    [
      ["scrolled"],
      `<div style="overflow: auto"><div data-testid="scrolled" style="width: 400px">a row</div></div>`,
    ],
    [[], `<div data-testid="gone" style="display: none; width: 500px"></div>`],
    [[], `<div data-testid="unseen" style="visibility: hidden; width: 500px">x</div>`],
    [[], `<div data-testid="clear" style="opacity: 0; width: 500px">x</div>`],
    [
      [],
      `<div data-testid="ellipsis" style="width: 300px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">${long}</div>`,
    ],
    [
      [],
      `<div style="position: relative; overflow: hidden"><div>row</div><button data-testid="swipe" style="position: absolute; top: 0; left: 100%; width: 80px">delete</button></div>`,
    ],
    [
      [],
      `<div style="display: flex; overflow-x: auto"><span data-testid="strip" style="flex: none; width: 300px">a</span><span style="flex: none; width: 300px">b</span></div>`,
    ],
    [
      [],
      `<div class="wf-page" aria-hidden="true"><div data-testid="below" style="width: 500px">x</div></div>`,
    ],
  ];
  await page.setContent(
    `<body style="margin: 0">${cases.map(([, html]) => `<section style="position: relative">${html}</section>`).join("")}</body>`,
  );
  const seen = (await screenOverflow(page)).map((o) => /data-testid=([\w-]+)/.exec(o.what)?.[1]);
  expect(seen).toEqual(cases.flatMap(([counted]) => counted));
});

// ---------------------------------------------------------------------------------------------------------
// The sweep: the pages and sheets of the app in each of its languages, nothing seen past the right edge. It
// reaches each page through a screen that opens it, and those that no screen opens through their route names.

interface Language {
  /** The app's stored language code. */
  code: string;
  /** The device's language, which the kits and their pages follow. */
  locale: AppLocale;
  /** The same as the browser's locale. */
  tag: string;
  s: AppMessages;
}

const LANGUAGES: readonly Language[] = [
  { code: "en", tag: "en-US", locale: { languageCode: "en", countryCode: "US" }, s: messagesEn },
  { code: "vi", tag: "vi-VN", locale: { languageCode: "vi", countryCode: "VN" }, s: messagesVi },
  { code: "zh", tag: "zh-CN", locale: { languageCode: "zh", countryCode: "CN" }, s: messagesZh },
  { code: "hk", tag: "zh-HK", locale: { languageCode: "zh", countryCode: "HK" }, s: messagesZhHk },
];

/** A long group name: the titles, rows and headers that show it must wrap or shorten it. */
const LONG_GROUP = "Quarterly planning review of the product, design and marketing working group";

/** What the tour's steps know: the texts of the language and the ids of the sweep's people and groups. */
interface Tour extends TourPage {
  backendUrl: string;
  demoPassword: string;
  s: AppMessages;
  team: TeamKitClientLocalizations;
  chat: ChatPageTexts;
  list: ChatListTexts;
  media: ChatMediaTexts;
  zhang: string;
  zhangPhone: string;
  /**
   * 赵六 is no friend of 张三's, so a search for his number offers the friend request, and has no second
   * password yet, so his password sign-in meets the gate that asks for one.
   */
  zhaoPhone: string;
  li: string;
  demoTeam: string;
  longTeam: string;
}

type Stop = TourStop<Tour>;

const button = (t: Tour, name: string | RegExp) => top(t).getByRole("button", { name }).first();
const push = (t: Tour, name: string, args?: unknown) =>
  t.page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);
const overlay = (t: Tour) => t.page.locator(".adm-popup:visible, .adm-center-popup-wrap:visible").last();
/** A dialog closes from its cancel button, in the texts of the app or of a kit. */
const closeWith = (cancel: (t: Tour) => string) => (t: Tour) =>
  tap(overlay(t).getByText(cancel(t), { exact: true }));
const closeByCancel = closeWith((t) => t.s.cancel);
const sheet = (name: string, open: Stop["open"], close: Stop["close"] = closeByMask): Stop => ({
  name,
  open,
  close,
});

const MINE: readonly Stop[] = [
  {
    name: "profile",
    open: (t) => tap(button(t, t.s.editInfo)),
    next: [
      sheet("avatar choice", (t) => tap(button(t, t.s.myProfile))),
      {
        name: "photo picker",
        open: async (t) => {
          await tap(button(t, t.s.myProfile));
          await tap(t.page.locator(".adm-action-sheet-button-item").filter({ visible: true }).nth(1));
        },
      },
      { name: "nickname", open: (t) => tap(button(t, t.s.nickName)) },
      { name: "gender", open: (t) => tap(button(t, t.s.gender)) },
      sheet("QR card", (t) => tap(button(t, t.s.myCode))),
      { name: "signature", open: (t) => tap(button(t, t.s.mySign)) },
      { name: "real name", open: (t) => tap(button(t, t.s.realName)) },
    ],
  },
  {
    name: "settings",
    open: (t) => tap(button(t, t.s.mySetting)),
    next: [
      { name: "language", open: (t) => tap(button(t, t.s.changeLangue)) },
      {
        name: "password change",
        open: (t) => tap(button(t, t.s.modifyPassword)),
        next: [
          {
            name: "new password",
            open: async (t) => {
              await top(t).locator(`input[placeholder="${t.s.inputNum}"]`).fill(t.zhangPhone);
              // an earlier stop sent this number a code too: the new one is read, not that one
              const earlier = await latestCodeId(t.page, t.backendUrl, t.zhangPhone);
              await tap(button(t, t.s.sendCode));
              const code = await sentCode(t.page, t.backendUrl, t.zhangPhone, earlier);
              await top(t).locator(`input[placeholder="${t.s.code}"]`).fill(code);
              await tap(button(t, t.s.nextStep));
            },
          },
          { name: "old password", open: (t) => tap(top(t).getByRole("tab").nth(1)), close: stay },
        ],
      },
      { name: "second password", open: (t) => tap(button(t, t.s.loginTwoPwd)) },
      {
        name: "screen lock",
        open: (t) => tap(button(t, t.s.screenSetting)),
        // each switch shows the row of its lock page while on, and goes off again after
        next: [
          ["password lock", (t: Tour) => t.s.setPwdProtect] as const,
          ["gesture lock", (t: Tour) => t.s.setGesProtect] as const,
        ].map(([name, row], n) => ({
          name,
          open: (t: Tour) => tap(top(t).getByRole("switch").nth(n)),
          close: (t: Tour) => tap(top(t).getByRole("switch").nth(n)),
          next: [{ name: "lock page", open: (t: Tour) => tap(button(t, row(t))) }],
        })),
      },
      { name: "account deletion", open: (t) => tap(button(t, t.s.deleteAccount)) },
      sheet("sign-out question", (t) => tap(button(t, t.s.logout)), closeByCancel),
    ],
  },
  { name: "complaint", open: (t) => tap(button(t, t.s.complaint)) },
  { name: "about", open: (t) => tap(button(t, t.s.aboutApp)) },
];

/** The app's settings page of a group and what it opens. */
const GROUP_SETTINGS: readonly Stop[] = [
  { name: "member card", open: (t) => tap(top(t).getByTestId("member-tile").nth(1)) },
  { name: "member picker", open: (t) => tap(top(t).getByTestId("add-tile")) },
  { name: "member list", open: (t) => tap(button(t, t.s.moreGroupUser)) },
  { name: "group rename", open: (t) => tap(top(t).getByTestId("name-row")) },
  { name: "owner transfer", open: (t) => tap(button(t, "转让群主")) },
  sheet("disband question", (t) => tap(top(t).getByTestId("leave-button"))),
];

/** The team kit's settings page, which only its route name reaches, over the group's open chat. */
const teamSettings = (teamOf: (t: Tour) => string, next: readonly Stop[]): Stop => ({
  name: "team settings",
  open: (t) => push(t, "/team/teamSettingPage", { teamId: teamOf(t) }),
  next,
});

const TEAM_INFO: Stop = {
  name: "team info",
  open: (t) => tap(button(t, new RegExp(t.team.teamIdLabel))),
  next: [
    { name: "team name", open: (t) => tap(button(t, t.team.teamNameTitle)) },
    { name: "team avatar", open: (t) => tap(button(t, t.team.teamIcon)) },
  ],
};

const TEAM_SETTINGS: readonly Stop[] = [
  TEAM_INFO,
  { name: "members", open: (t) => tap(button(t, new RegExp(t.team.teamMemberTitle))) },
  { name: "contact selector", open: (t) => tap(button(t, "add member")) },
  { name: "own nickname", open: (t) => tap(button(t, t.team.teamMyNickname)) },
  {
    name: "manage",
    open: (t) => tap(button(t, t.team.teamManageTitle)),
    next: [{ name: "managers", open: (t) => tap(button(t, t.team.teamManageManagers)) }],
  },
  { name: "pins", open: (t) => tap(button(t, t.team.teamMark)) },
  {
    name: "history",
    open: (t) => tap(button(t, t.team.teamHistory)),
    next: [
      {
        name: "found",
        open: async (t) => {
          await top(t).locator("input").first().fill("评审");
          await top(t).locator("input").first().press("Enter");
        },
        close: stay,
      },
    ],
  },
  sheet(
    "disband question",
    (t) => tap(top(t).getByRole("button").last()),
    closeWith((t) => t.team.teamCancel),
  ),
];

const openGroupChat = (teamOf: (t: Tour) => string) => (t: Tour) =>
  tap(top(t).locator(`[data-testid="conversation-item"][data-conversation-id$="|2|${teamOf(t)}"]`));
const groupSettings = (next?: readonly Stop[]): Stop => ({
  name: "settings",
  open: (t) => tap(button(t, "settings")),
  next,
});
const audioRoom: Stop = {
  name: "audio room",
  open: async (t) => {
    await tap(button(t, "call"));
    await tap(t.page.getByText(t.chat.voiceCall, { exact: true }).filter({ visible: true }));
  },
};

/** The demo group's chat and every page around it. */
const GROUP_CHAT: Stop = {
  name: "group chat",
  open: openGroupChat((t) => t.demoTeam),
  next: [
    groupSettings(GROUP_SETTINGS),
    teamSettings((t) => t.demoTeam, TEAM_SETTINGS),
    audioRoom,
    {
      name: "read receipts",
      open: async (t) => {
        const text = `Sweep ${Date.now()}`;
        await top(t).getByRole("textbox", { name: "message input" }).fill(text);
        await tap(button(t, t.chat.send));
        await tap(top(t).locator('[data-own="1"]').filter({ hasText: text }).getByTestId("read-state"));
      },
    },
    {
      name: "member profile",
      open: (t) => tap(top(t).getByTestId("message-avatar").filter({ hasText: "李四" }).first()),
    },
    // pages that only their route names reach
    { name: "member mute", open: (t) => push(t, `/groupshutuppage/${t.demoTeam}`) },
    { name: "mute lift", open: (t) => push(t, `/groupclearshutuppage/${t.demoTeam}`) },
    { name: "group management", open: (t) => push(t, `/groupmanager/${t.demoTeam}`) },
  ],
};

/** The long-named group: the pages that show its name. */
const LONG_GROUP_CHAT: Stop = {
  name: "long-named group chat",
  open: openGroupChat((t) => t.longTeam),
  next: [groupSettings(), teamSettings((t) => t.longTeam, [TEAM_INFO]), audioRoom],
};

const MESSAGES: readonly Stop[] = [
  {
    name: "search",
    open: (t) => tap(button(t, t.s.search)),
    next: [
      {
        name: "results",
        open: async (t) => {
          await top(t).locator("input").first().fill("Quarterly", { timeout: 5_000 });
          await top(t).locator("input").first().press("Enter");
        },
        close: stay,
      },
    ],
  },
  { name: "assistant", open: (t) => tap(top(t).getByTestId("message-assistant")) },
  {
    name: "menu",
    open: (t) => tap(button(t, "message menu")),
    close: async (t) => {
      await tap(button(t, "message menu"));
      await expect(t.page.locator(".adm-popover-menu-item").first()).toBeHidden();
    },
  },
  ...[0, 1, 2, 3].map(
    (n): Stop => ({
      name: `menu entry ${n + 1}`,
      open: async (t) => {
        await tap(button(t, "message menu"));
        await tap(t.page.locator(".adm-popover-menu-item").nth(n));
      },
      next:
        n === 1
          ? [{ name: "team number", open: (t) => tap(button(t, /输入企业\/团队的团队号/)) }]
          : undefined,
    }),
  ),
  {
    name: "chat with 李四",
    open: (t) => tap(top(t).locator(`[data-testid="conversation-item"][data-conversation-id$="|1|${t.li}"]`)),
    next: [
      {
        name: "chat settings",
        open: (t) => tap(button(t, "settings")),
        next: [
          {
            name: "profile",
            open: (t) => tap(top(t).getByTestId("friend-settings").getByRole("button").first()),
          },
        ],
      },
      {
        name: "more panel",
        open: (t) => tap(button(t, "more")),
        close: stay,
        next: [
          { name: "files", open: (t) => tap(button(t, t.media.file)) },
          { name: "complaint", open: (t) => tap(button(t, t.media.complaint)) },
        ],
      },
      { name: "emoji panel", open: (t) => tap(button(t, "emoji")), close: stay },
      {
        name: "message menu",
        open: (t) => longPress(t.page, top(t).getByTestId("bubble").first()),
        close: (t) => t.page.mouse.click(187, 30),
        next: [
          {
            name: "forward",
            open: (t) => tap(t.page.getByRole("menuitem", { name: t.list.chatMessageActionForward })),
          },
        ],
      },
      sheet("call choice", (t) => tap(button(t, "call"))),
      {
        name: "video call",
        open: async (t) => {
          // the call engine is set up a moment after the sign-in
          await t.page.waitForFunction(() => "wrenfoldCall" in window);
          await tap(button(t, "call"));
          await tap(t.page.getByText(t.chat.videoCall, { exact: true }).filter({ visible: true }));
          await expect(t.page.getByTestId("call-kit-widget")).toBeVisible();
        },
        close: async (t) => {
          await tap(t.page.getByTestId("call-hangup"));
          await expect(t.page.getByTestId("call-kit-widget")).toHaveCount(0);
        },
      },
    ],
  },
  GROUP_CHAT,
  LONG_GROUP_CHAT,
];

const CONTACTS: readonly Stop[] = [
  {
    name: "new friends",
    open: (t) => tap(button(t, t.s.newFriend)),
    next: [
      {
        name: "number found",
        open: async (t) => {
          await top(t).getByRole("textbox", { name: t.s.inputNum }).fill(t.zhaoPhone, { timeout: 5_000 });
          await tap(top(t).getByRole("button", { name: t.s.search, exact: true }));
        },
        next: [
          { name: "friend request", open: (t) => tap(top(t).getByTestId("found-user").getByRole("button")) },
        ],
      },
      { name: "scanner", open: (t) => tap(button(t, t.s.saoyisao)) },
      sheet("own QR card", (t) => tap(button(t, t.s.shareCode))),
      { name: "phone contacts", open: (t) => tap(button(t, t.s.phoneContact)) },
    ],
  },
  { name: "groups", open: (t) => tap(button(t, t.s.groupChat)) },
  {
    name: "李四's card",
    open: (t) => tap(top(t).getByTestId("contact-row").filter({ hasText: "李四" })),
    next: [
      { name: "remark", open: (t) => tap(top(t).getByTestId("contact-detail").getByRole("button").first()) },
    ],
  },
];

/**
 * Pages that no screen opens: only their route names reach them. (A page that several screens open, the
 * own profile or the global search, is visited from one of them.)
 */
const BY_NAME: readonly Stop[] = [
  { name: "favourites", open: (t) => push(t, "/collect") },
  {
    name: "contact list",
    open: (t) => push(t, "/contact/contactListPage"),
    next: [0, 1, 2, 3].map((n) => ({
      name: `entry ${n + 1}`,
      open: (t: Tour) => tap(top(t).getByTestId("contact-top-item").nth(n)),
    })),
  },
  { name: "conversation list", open: (t) => push(t, "/conversation/conversationPage") },
  { name: "friend search", open: (t) => push(t, "/contact/addFriendPage") },
  { name: "team search", open: (t) => push(t, "/conversation/joinTeamPage") },
  { name: "team detail", open: (t) => push(t, "/team/teamDetailPage", { teamId: t.longTeam }) },
  { name: "ownership hand-over", open: (t) => push(t, "/groupmakeover") },
  {
    name: "announcements",
    open: (t) => push(t, "/groupNoticePage"),
    next: [
      { name: "readers", open: (t) => tap(top(t).getByTestId("notice-card").first()) },
      { name: "announcement setting", open: (t) => tap(button(t, "more")) },
      {
        name: "new announcement",
        open: (t) => tap(button(t, "新建")),
        next: [{ name: "publish setting", open: (t) => tap(top(t).getByRole("button").last()) }],
      },
    ],
  },
  { name: "forward to friends", open: (t) => push(t, "/forwardFriend") },
  { name: "no messages", open: (t) => push(t, "/MessageNoData") },
  { name: "invitation by phone", open: (t) => push(t, "/contactaddphone") },
  ...[
    "/mineorganizationpage",
    "/organizationEnterpriseList",
    "/OrganizationAddSection",
    "/organizationSetting",
    "/organizationeditPersion",
    "/organizationTransfitGroup",
    "/groupbatchpage",
    "/mineInviteRecord",
    "/mineCompanyMessage",
    "/mineLookStaff",
  ].map((name): Stop => ({ name, open: (t) => push(t, name) })),
];

const SIGNED_IN: readonly Stop[] = [
  { name: "messages tab", open: stay, close: stay, next: MESSAGES },
  {
    name: "contacts tab",
    open: (t) => tap(t.page.locator(".adm-tab-bar-item").nth(1)),
    close: stay,
    next: CONTACTS,
  },
  { name: "mine tab", open: (t) => tap(t.page.locator(".adm-tab-bar-item").nth(2)), close: stay, next: MINE },
  ...BY_NAME,
];

/** The login page's cards: each has a back button of its own. */
const cardBack = (t: Tour) => tap(t.page.getByRole("button", { name: "back" }).filter({ visible: true }));
const field = (t: Tour, hint: string) => t.page.locator(`input[placeholder="${hint}"]:visible`);
const login = (t: Tour) => t.page.getByRole("main", { name: "login" });

const SIGNED_OUT: readonly Stop[] = [
  {
    name: "login",
    open: stay,
    close: stay,
    next: [
      {
        name: "code sign-in",
        open: (t) => tap(login(t).getByRole("tab", { name: t.s.quickLogin })),
        close: (t) => tap(login(t).getByRole("tab", { name: t.s.accountLogin })),
        next: [
          sheet(
            "country codes",
            (t) => tap(login(t).getByRole("button", { name: "country code" })),
            (t) => tap(t.page.getByRole("button", { name: "close" })),
          ),
          {
            name: "registration",
            open: (t) => tap(login(t).getByRole("button", { name: t.s.register })),
            close: cardBack,
            next: [
              {
                name: "new password",
                open: async (t) => {
                  const phone = `139${String(Date.now()).slice(-8)}`;
                  await field(t, t.s.account).fill(phone);
                  await tap(login(t).getByRole("button", { name: t.s.sendCode }).filter({ visible: true }));
                  await field(t, t.s.code).fill(await sentCode(t.page, t.backendUrl, phone));
                  await tap(login(t).getByRole("button", { name: t.s.readAndAgree }));
                  await tap(login(t).getByRole("button", { name: t.s.nextStep }));
                  await expect(field(t, t.s.inputPwd)).toBeVisible();
                },
                close: cardBack,
              },
            ],
          },
        ],
      },
      {
        name: "password reset",
        open: (t) => tap(login(t).getByRole("button", { name: t.s.resetTwoPwd })),
        close: cardBack,
      },
    ],
  },
  {
    name: "second password gate",
    open: async (t) => {
      await tap(login(t).getByRole("tab", { name: t.s.accountLogin }));
      await field(t, t.s.account).fill(t.zhaoPhone);
      await field(t, t.s.password).fill(t.demoPassword);
      const agree = login(t).getByRole("button", { name: t.s.readAndAgree });
      if ((await agree.getAttribute("aria-pressed")) !== "true") await tap(agree);
      await tap(login(t).getByRole("button", { name: t.s.login, exact: true }));
      await expect(field(t, t.s.inputLoginTwoPwd)).toBeVisible();
    },
    close: stay,
    next: [
      { name: "second password", open: (t) => tap(button(t, t.s.settingPwd)) },
      { name: "password reset", open: (t) => tap(button(t, t.s.resetTwoPwd)) },
    ],
  },
];

/** 张三 with a friend request from 赵六, a text of 李四's in the demo group, and a group whose name is long. */
async function sweepWorld(backend: RunningServer) {
  const record = async (n: number) => (await demoLoginRecord(backend, n)) as unknown as LoginRecord;
  const [zhang, li, zhao] = [await record(0), await record(1), await record(3)];
  const zhangId = zhang.detail.accountIdIm;
  const demo = backend.ctx.db
    .prepare("SELECT team_id AS id FROM im_teams WHERE name = ?")
    .get("产品研发部") as {
    id: string;
  };
  const longTeam = backend.ctx.im.createTeamForSeed(zhangId, LONG_GROUP, [li.detail.accountIdIm]).teamId;
  const liSdk = await sdkClient(backend, li);
  const text = await MessageCreator.createTextMessage("下午的评审会改到三点了");
  if (!text.data) throw new Error("no message");
  await liSdk.messageService.sendMessage(text.data, `${li.detail.accountIdIm}|2|${demo.id}`);
  await liSdk.loginService.logout();
  const zhaoSdk = await sdkClient(backend, zhao);
  await zhaoSdk.friendService.addFriend(zhangId, { addMode: ImFriendAddMode.apply, postscript: "我是赵六" });
  await zhaoSdk.loginService.logout();
  return { zhang, li: li.detail.accountIdIm, demoTeam: demo.id, longTeam };
}

test.describe("nothing shows past the screen's right edge", () => {
  test.describe.configure({ timeout: 240_000 });
  let made: Awaited<ReturnType<typeof sweepWorld>> | undefined;

  for (const language of LANGUAGES) {
    test(`in ${language.tag}`, async ({ browser, backend }) => {
      // one world for the four languages: they run one after the other on the worker's backend
      made ??= await sweepWorld(backend);
      const world = made;
      const found = new Map<string, string>();
      const kit = lookupChatKitClientLocalizations(language.locale);
      const tour = (page: Page): Tour => ({
        page,
        traffic: new Traffic(page),
        backendUrl: backend.url,
        demoPassword: backend.ctx.settings.demoPassword,
        s: language.s,
        team: lookupTeamKitClientLocalizations(language.locale),
        chat: chatPageTextsFor(kit),
        list: chatListTextsFor(kit),
        media: chatMediaTextsFor(kit),
        zhang: world.zhang.detail.accountIdIm,
        zhangPhone: demoPhone(backend, 0),
        zhaoPhone: demoPhone(backend, 3),
        li: world.li,
        demoTeam: world.demoTeam,
        longTeam: world.longTeam,
      });
      for (const [stops, login] of [
        [SIGNED_OUT, undefined],
        [SIGNED_IN, world.zhang],
      ] as const) {
        const context = await browser.newContext({
          locale: language.tag,
          reducedMotion: "reduce",
          permissions: ["notifications", "camera", "microphone"],
        });
        const page = await context.newPage();
        const t = tour(page);
        const stored: Record<string, { t: string; v: unknown }> = {
          app_locale: { t: "string", v: language.code },
        };
        if (login) stored.loginMessage = { t: "string", v: JSON.stringify(login) };
        await storeBeforeLoad(page, stored);
        await page.goto("/");
        await expect(page.locator(login ? ".adm-tab-bar" : "main[aria-label=login]")).toBeVisible();
        // a tap that a layout fault makes impossible says what the sweep had seen by then
        for (const stop of stops)
          await visit(t, stop, login ? "" : "signed out", found).catch((error: Error) => {
            throw new Error([error.message, "seen past the edge so far:", ...found.values()].join("\n"));
          });
        await context.close();
      }
      expect([...found.values()]).toEqual([]);
    });
  }
});
