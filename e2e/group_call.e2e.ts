/*
 * Drives group calls end to end: several demo users sign in within one browser, each in a context
 * of their own, join the same team's room through the screens, and check what the others see and
 * receive. signIn records its members in the shared `members` list, and the hook after each test
 * closes their contexts. Both tests sign in first, then let members join one after another through
 * openRoom, and only then compare tiles, titles and received bytes. The audio test also reads the
 * team's stored messages from the backend database.
 */
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { CALL_BROWSER_FLAGS } from "./call_harness/call_harness_support.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

// Fake camera and microphone, loopback WebRTC, a phone-sized screen.
test.use({
  // The function form receives the launch options already configured and appends to their args, so
  // flags from the config survive. Launch options belong to the worker, so this call has to stay
  // at the top level of the file.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_BROWSER_FLAGS] }),
  viewport: { width: 375, height: 812 },
});
// Keeps the tests in order in one worker even under a fully parallel config; both use demo users 0
// and 1 and the same team.
test.describe.configure({ mode: "default" });

const GROUP_NAME = "产品研发部";

interface Member {
  context: BrowserContext;
  page: Page;
  uid: string;
}

/**
 * Emptied after each test, so the hook does not close a context twice.
 */
let members: Member[] = [];
test.afterEach(async () => {
  for (const m of members) await m.context.close();
  members = [];
});

/** Demo user `n` signed in to the app, in Chinese. */
async function signIn(browser: Browser, backend: RunningServer, n: number): Promise<Member> {
  // The whole record goes into storage, but the code here reads just `account`, which the tiles
  // carry as `data-uid`.
  const record = (await demoLoginRecord(backend, n)) as unknown as { account: string };
  const context = await browser.newContext({ locale: "zh-CN", permissions: ["camera", "microphone"] });
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  // bytesFromEachOther calls this hook without checking for it, so signIn returns only once it
  // exists.
  await page.waitForFunction(() => "wrenfoldRoomStats" in window);
  const member = { context, page, uid: record.account };
  members.push(member);
  return member;
}

/**
 * The cast takes it that a team of this name is in the database; no case for a missing row is
 * handled.
 */
function demoTeamId(backend: RunningServer): string {
  const row = backend.ctx.db.prepare("SELECT team_id AS id FROM im_teams WHERE name = ?").get(GROUP_NAME) as {
    id: string;
  };
  return row.id;
}

/**
 * Matches texts that end in `suffix`, in server id order, so callers can compare them as a
 * sequence. A `%` or `_` in the suffix would act as a wildcard.
 */
function teamTexts(backend: RunningServer, teamId: string, suffix: string): string[] {
  const rows = backend.ctx.db
    .prepare("SELECT text FROM im_messages WHERE receiver_id = ? AND text LIKE ? ORDER BY server_id")
    .all(teamId, `%${suffix}`) as { text: string }[];
  return rows.map((r) => r.text);
}

/** Through the screens: the group's row on the messages tab, its chat, the call action, audio or video. */
async function openRoom(m: Member, teamId: string, kind: "audio" | "video"): Promise<void> {
  // The id reads account, type, team. Matching its end finds the team's row whichever account is
  // signed in; the 2 marks a team conversation.
  await m.page.locator(`[data-testid="conversation-item"][data-conversation-id$="|2|${teamId}"]`).click();
  await m.page.getByTestId("chat-page").getByRole("button", { name: "call" }).click();
  await m.page.getByText(kind === "audio" ? "语音通话" : "视频通话", { exact: true }).click();
  // Waiting for the joined state makes the callers' loops admit members strictly one by one, which
  // the order of names and posted texts rests on.
  await expect(room(m)).toHaveAttribute("data-state", "joined", { timeout: 15_000 });
}

const room = (m: Member) => m.page.getByTestId("group-call-page");
const tiles = (m: Member): Locator => room(m).getByTestId("group-call-tile");
const control = (m: Member, name: string) => room(m).getByRole("button", { name, exact: true });

/**
 * Polls until exactly `others` entries of the page's stats have received bytes of that kind. In
 * the room of three, each page must reach 2.
 */
async function bytesFromEachOther(m: Member, others: number, kind: "audio" | "video"): Promise<void> {
  await expect
    .poll(
      async () => {
        const stats = await m.page.evaluate(() => window.wrenfoldRoomStats!());
        return stats.filter((s) => (kind === "audio" ? s.audioBytesReceived : s.videoBytesReceived) > 0)
          .length;
      },
      { timeout: 20_000 },
    )
    .toBe(others);
}

test("three members meet in the team's audio room; one hangs up and the others lose the tile", async ({
  browser,
  backend,
}, testInfo) => {
  const teamId = demoTeamId(backend);
  // Earlier tests may have left such texts. With 4 already stored, `slice(4)` leaves just those of
  // this test.
  const before = teamTexts(backend, teamId, "进入语音通话").length;
  const trio = [
    await signIn(browser, backend, 0),
    await signIn(browser, backend, 1),
    await signIn(browser, backend, 2),
  ];
  for (const m of trio) await openRoom(m, teamId, "audio");

  for (const m of trio) {
    await expect(tiles(m)).toHaveCount(3, { timeout: 15_000 });
    // Three patterns demand exactly three names, each with at least one visible character.
    await expect(room(m).getByTestId("group-call-tile-name")).toHaveText(["", "", ""].map(() => /\S/));
    await expect(room(m).getByTestId("group-call-title")).toHaveText(`${GROUP_NAME}(3)`);
    await bytesFromEachOther(m, 2, "audio");
  }
  // Each page shows its own user first, then the others in the order their audio started.
  await expect(tiles(trio[2]!).first()).toHaveAttribute("data-uid", trio[2]!.uid);
  await expect(room(trio[0]!).getByTestId("group-call-tile-name")).toContainText(["张三", "李四", "王五"]);
  // Polled, because a text may reach the database after the page already reports joined.
  await expect
    .poll(() => teamTexts(backend, teamId, "进入语音通话").slice(before))
    .toEqual(["张三进入语音通话", "李四进入语音通话", "王五进入语音通话"]);
  await trio[0]!.page.screenshot({ path: testInfo.outputPath("audio-room-three.png") });

  // The microphone control shows what the others hear: on at first, off after a tap.
  await expect(control(trio[1]!, "麦克风")).toHaveAttribute("aria-pressed", "true");
  await control(trio[1]!, "麦克风").click();
  await expect(control(trio[1]!, "麦克风")).toHaveAttribute("aria-pressed", "false");

  await control(trio[2]!, "挂断").click();
  // The member who hangs up leaves the room page altogether, while the other two stay in it.
  await expect(room(trio[2]!)).toHaveCount(0);
  for (const m of trio.slice(0, 2)) {
    await expect(tiles(m)).toHaveCount(2);
    await expect(room(m).locator(`[data-uid="${trio[2]!.uid}"]`)).toHaveCount(0);
    await expect(room(m).getByTestId("group-call-title")).toHaveText(`${GROUP_NAME}(2)`);
  }
  await trio[0]!.page.screenshot({ path: testInfo.outputPath("audio-room-after-hang-up.png") });
  // Leaving posts nothing.
  expect(teamTexts(backend, teamId, "进入语音通话").slice(before)).toHaveLength(3);
});

test("two members see each other in the video room; camera off shows the avatar tile, the mirror follows the switch", async ({
  browser,
  backend,
}, testInfo) => {
  const teamId = demoTeamId(backend);
  const [a, b] = [await signIn(browser, backend, 0), await signIn(browser, backend, 1)];
  for (const m of [a, b]) await openRoom(m, teamId, "video");

  for (const m of [a, b]) {
    await expect(tiles(m)).toHaveCount(2, { timeout: 15_000 });
    await expect(room(m).locator('[data-kind="video"]')).toHaveCount(2);
    // The own tile comes first, so index 1 is the other member's view: this waits for remote video
    // to be drawn, not the local preview.
    await expect(room(m).getByTestId("rtc-video-view").nth(1)).toHaveAttribute("data-drawing", "true", {
      timeout: 20_000,
    });
    await bytesFromEachOther(m, 1, "video");
    await expect(room(m).getByTestId("group-call-title")).toHaveText(`${GROUP_NAME}(2)`);
  }
  // Found by user id rather than position; while that user's camera is off it matches nothing, as
  // the tile's kind is then `avatar`.
  const ownView = (m: Member) =>
    room(m).locator(`[data-kind="video"][data-uid="${m.uid}"]`).getByTestId("rtc-video-view");
  await expect(ownView(a)).toHaveAttribute("data-mirror", "true");
  await a.page.screenshot({ path: testInfo.outputPath("video-room-two.png") });

  await control(a, "镜头翻转").click();
  await expect(ownView(a)).toHaveAttribute("data-mirror", "false");
  await control(a, "镜头翻转").click();
  await expect(ownView(a)).toHaveAttribute("data-mirror", "true");

  // A's camera off: A's own tile turns into the avatar tile in the same place; B loses A's video.
  await control(a, "摄像头").click();
  await expect(tiles(a).first()).toHaveAttribute("data-kind", "avatar");
  await expect(tiles(a).first()).toHaveAttribute("data-uid", a.uid);
  await expect(room(b).locator(`[data-kind="avatar"][data-uid="${a.uid}"]`)).toBeVisible();
  // The one video left on B's page is B's own.
  await expect(room(b).locator('[data-kind="video"]')).toHaveCount(1);
  await a.page.screenshot({ path: testInfo.outputPath("video-room-camera-off.png") });
  await b.page.screenshot({ path: testInfo.outputPath("video-room-camera-off-seen.png") });

  // Back on: the video comes back in the same place.
  await control(a, "摄像头").click();
  await expect(tiles(a).first()).toHaveAttribute("data-kind", "video");
  await expect(room(b).locator(`[data-kind="video"][data-uid="${a.uid}"]`)).toBeVisible();
});
