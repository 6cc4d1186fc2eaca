/*
 * Drives friend requests through the app's own pages against a running backend: by phone number,
 * by a scanned QR card, and with the member's own number. Each member gets a browser context with
 * a stored login, so two can be signed in side by side, and each test starts its search or scan
 * from the New Friends page. Friendships live on the backend and outlast a context, which is why
 * the scan test removes one before it begins. That test also swaps the shared browser for one
 * whose camera plays a generated video.
 */
import { writeFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import QRCode from "qrcode";
import { demoLoginRecord } from "./backend_calls.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";
import { pagesSettled } from "./settle.ts";

test.use({ locale: "zh-CN", permissions: ["notifications"] });

/**
 * Positions among the demo members, as `demoLoginRecord` takes them. `ZHANG_PHONE` has to belong
 * to the member at `ZHANG`, since the searches compare the found row with that member's account
 * id.
 */
const ZHANG = 0;
const ZHAO = 3;
const ZHANG_PHONE = "13800000001";

/**
 * Signs a member in without the login page. The record is stored before `goto`, because the app
 * must find it on its first load; the visible tab bar shows that it did. The caller owns the
 * returned context and closes it.
 */
async function signedInApp(browser: Browser, backend: RunningServer, n: number) {
  const record = (await demoLoginRecord(backend, n)) as unknown as LoginRecord;
  const context = await browser.newContext({
    locale: "zh-CN",
    permissions: ["notifications", "camera"],
    viewport: { width: 375, height: 812 },
  });
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto(backend.url);
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  return { record, context, page };
}

/**
 * The hook is called with `?.`, so on a page without it the push does nothing and only the
 * caller's next expectation fails.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);

async function openNewFriends(page: Page): Promise<void> {
  await page.locator(".adm-tab-bar-item").nth(1).click();
  await page.getByRole("region", { name: "contacts" }).getByText("新的朋友").click();
  await expect(page.getByText("近三天")).toBeVisible();
}

/** A still picture of a QR code as a short raw video for Chromium's fake camera. */
function qrVideo(path: string, text: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const size = 480;
  const quiet = 4;
  // Whole pixels per module keep the edges sharp. A 21-module code gives floor(480 / 29) = 16
  // pixels each, 336 in all, and an offset of 72, which leaves more than the 4 quiet modules (64
  // pixels) on each side.
  const scale = Math.floor(size / (modules.size + quiet * 2));
  const offset = Math.floor((size - scale * modules.size) / 2);
  // Brightness in video range: 235 is white, 16 below is black. The quiet border stays at this
  // fill.
  const y = Buffer.alloc(size * size, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // One pixel row of a dark module; the end index is exclusive. With scale 16 and offset 72
        // the first row of module (0, 0) fills bytes 34632 to 34647.
        y.fill(
          16,
          (offset + r * scale + dy) * size + offset + c * scale,
          (offset + r * scale + dy) * size + offset + (c + 1) * scale,
        );
      }
    }
  }
  // Two colour planes at half width and half height, 240 × 240 bytes each, all at the neutral 128,
  // so the picture is grey-scale. `size` must stay even for this.
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma]);
  // The size and `C420jpeg` tell the reader how many bytes follow each `FRAME` line, so they must
  // agree with the planes above. Ten equal frames at 10 a second make one second of video.
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

test("赵六 finds 张三 by number and asks; 张三 agrees; both list each other and the greeting arrives", async ({
  browser,
  backend,
}, testInfo) => {
  const zhao = await signedInApp(browser, backend, ZHAO);
  // 张三 is signed in before the request is sent and his page is never reloaded, so the badge has to
  // reach an app that is already open.
  const zhang = await signedInApp(browser, backend, ZHANG);

  await openNewFriends(zhao.page);
  await zhao.page.screenshot({ path: testInfo.outputPath("new_friends.png") });
  await zhao.page.getByLabel("请输入手机号").fill(ZHANG_PHONE);
  await zhao.page.getByRole("button", { name: "搜索" }).click();
  const found = zhao.page.getByTestId("found-user");
  await expect(found).toHaveCount(1);
  await expect(found).toContainText(zhang.record.detail.accountIdIm);
  await zhao.page.screenshot({ path: testInfo.outputPath("found.png") });
  await found.getByRole("button", { name: "添加" }).click();
  await zhao.page.getByLabel("验证消息").fill("我是赵六");
  await zhao.page.screenshot({ path: testInfo.outputPath("request.png") });
  await zhao.page.getByRole("button", { name: "发送" }).click();
  await expect(zhao.page.getByText("发送成功")).toBeVisible();

  // 张三's tab shows the badge, and New Friends the message
  await zhang.page.locator(".adm-tab-bar-item").nth(1).click();
  const tab = zhang.page.getByRole("region", { name: "contacts" });
  await expect(tab.getByRole("status").filter({ hasText: "1" })).toBeVisible();
  await zhang.page.screenshot({ path: testInfo.outputPath("badge.png") });
  await tab.getByText("新的朋友").click();
  const row = zhang.page.getByTestId("friend-application").filter({ hasText: "我是赵六" });
  await expect(row).toContainText("赵六");
  await row.getByRole("button", { name: "同意" }).click();
  // Role names match by substring, so "同意" would fit this button too; only the longer name proves
  // that the state changed. The row is found by the greeting, which must therefore stay in it
  // after agreeing.
  await expect(row.getByRole("button", { name: "已同意" })).toBeVisible();
  await zhang.page.screenshot({ path: testInfo.outputPath("agreed.png") });

  // each lists the other under the letter of the name
  await zhang.page.getByRole("button", { name: "back" }).last().click();
  await expect(tab.getByTestId("contact-name").filter({ hasText: "赵六" })).toBeVisible();
  // the request page has closed itself: back from the found list and from New Friends
  await zhao.page.getByRole("button", { name: "back" }).last().click();
  await expect(zhao.page.getByText("近三天")).toBeVisible();
  await zhao.page.getByRole("button", { name: "back" }).last().click();
  const zhaoTab = zhao.page.getByRole("region", { name: "contacts" });
  await expect(zhaoTab.getByTestId("contact-name").filter({ hasText: "张三" })).toBeVisible();
  await zhao.page.screenshot({ path: testInfo.outputPath("zhao_contacts.png") });

  // the greeting is in 赵六's conversation list (the kit's page, until the messages tab embeds it)
  await push(zhao.page, "/conversation/conversationPage");
  const conversations = zhao.page.getByTestId("conversation-page");
  await expect(conversations.getByText("我已经同意了你的申请，现在开始聊天吧~").first()).toBeVisible();
  await zhao.page.screenshot({ path: testInfo.outputPath("greeting.png") });

  // the other pages of the road open by name
  for (const [route, args, shot] of [
    ["/contactPhoneFriend", undefined, "phone_friend"],
    ["/contactaddphone", undefined, "add_phone"],
    ["/AppNoData", undefined, "no_data"],
    ["/contact/verifyListPage", undefined, "verify"],
  ] as const) {
    await push(zhang.page, route, args);
    // The last page in document order is the one just pushed; earlier ones may still be mounted
    // before it.
    await expect(zhang.page.locator(".wf-page").last()).toHaveAttribute("data-route", route);
    await pagesSettled(zhang.page);
    await zhang.page.screenshot({ path: testInfo.outputPath(`${shot}.png`) });
  }
  await expect(zhang.page.getByTestId("verify-message-page")).toBeVisible();
  await expect(zhang.page.getByTestId("verify-row").first()).toBeVisible();
  await zhao.context.close();
  await zhang.context.close();
});

test("赵六 scans 张三's card: the request page before they are friends, the profile after", async ({
  backend,
}, testInfo) => {
  const zhang = (await demoLoginRecord(backend, ZHANG)) as unknown as LoginRecord;
  // the worker's backend may hold the friendship of the test above: this one starts from strangers
  const zhangSdk = await sdkClient(backend, zhang);
  const zhaoId = ((await demoLoginRecord(backend, ZHAO)) as unknown as LoginRecord).detail.accountIdIm;
  await zhangSdk.friendService.deleteFriend(zhaoId, { deleteAlias: true });
  await zhangSdk.loginService.logout();
  const video = testInfo.outputPath("zhang_card.y4m");
  qrVideo(video, zhang.account);
  // The camera's video is a launch flag, so it can't be given to the shared browser or to a
  // context, and the file has to be written first.
  const camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const zhao = await signedInApp(camera, backend, ZHAO);
    await openNewFriends(zhao.page);
    await zhao.page.getByRole("button", { name: "扫一扫" }).click();
    await expect(zhao.page.getByText("好友请求")).toBeVisible({ timeout: 15_000 });
    await zhao.page.screenshot({ path: testInfo.outputPath("scan_request.png") });

    // Befriended straight on the backend while the app stays open: the same card, scanned again,
    // must now lead to the profile.
    backend.ctx.im.makeFriends(zhang.detail.accountIdIm, zhao.record.detail.accountIdIm);
    await zhao.page.getByRole("button", { name: "back" }).last().click();
    await zhao.page.getByRole("button", { name: "扫一扫" }).click();
    await expect(zhao.page.getByTestId("contact-detail-name").last()).toBeVisible({ timeout: 15_000 });
    await zhao.page.screenshot({ path: testInfo.outputPath("scan_profile.png") });
  } finally {
    // Closes 赵六's context along with the browser, also when an expectation above fails.
    await camera.close();
  }
});

test("张三 types his own number: his own row refuses the request in words and opens no request page", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedInApp(browser, backend, ZHANG);
  await openNewFriends(zhang.page);
  await zhang.page.getByLabel("请输入手机号").fill(ZHANG_PHONE);
  await zhang.page.getByRole("button", { name: "搜索" }).click();
  const found = zhang.page.getByTestId("found-user");
  await expect(found).toContainText(zhang.record.detail.accountIdIm);
  await found.getByRole("button", { name: "添加" }).click();
  await expect(zhang.page.getByText("不能添加自己为好友")).toBeVisible();
  await zhang.page.screenshot({ path: testInfo.outputPath("own_request.png") });
  // Checked only after the refusal is on screen: a count of 0 passes at once, so any earlier it
  // could pass before a request page had time to open.
  await expect(zhang.page.getByText("好友请求")).toHaveCount(0);
  await expect(found).toBeVisible();
  await zhang.context.close();
});
