import type { Browser, BrowserContext, Locator, Page, WebSocketRoute } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";
import { longPress, pagesSettled } from "./settle.ts";

// The AI user's replies stream slowly enough to be stopped by hand.
test.use({ locale: "zh-CN", backendSettings: { aiStreamChunkMs: 800 } });

interface Member {
  page: Page;
  accountId: string;
}

async function signedIn(
  browser: Browser,
  backend: RunningServer,
  n: number,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Member> {
  const record = await demoLoginRecord(backend, n);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
  await prepare?.(context);
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto(backend.url);
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  return { page, accountId: (record as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm };
}

/** The plain text the chat's field holds: typed text, and each emoji picture as its tag. */
function fieldText(field: Locator): Promise<string> {
  return field.evaluate((el) =>
    [...el.childNodes]
      .map((n) =>
        n instanceof HTMLImageElement ? n.alt : n instanceof HTMLBRElement ? "" : (n.textContent ?? ""),
      )
      .join(""),
  );
}

/** From the contacts tab: the peer's profile, then its chat button. */
async function openChatWith(page: Page, peerId: string): Promise<void> {
  await page.locator(".adm-tab-bar-item").nth(1).click();
  await page.locator(`[data-testid="contact-row"][data-account="${peerId}"]`).click();
  await page.getByRole("button", { name: "聊天" }).click();
  await expect(page.getByTestId("chat-input-bar")).toBeVisible();
}

test("two members chat through the chat page: texts both ways, the typing title and the online mark", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedIn(browser, backend, 0);
  const li = await signedIn(browser, backend, 1);

  await openChatWith(zhang.page, li.accountId);
  const zhangTitle = zhang.page.getByTestId("chat-page").locator("header");
  await expect(zhangTitle).toContainText("李四");
  await expect(zhangTitle).toContainText("[在线]");

  // Blanks around a text are not sent; blanks alone are refused and stay in the field.
  const zhangField = zhang.page.getByRole("textbox", { name: "message input" });
  await zhangField.fill("   ");
  await zhang.page.getByRole("button", { name: "发送" }).click();
  await expect(zhang.page.getByText("不支持发送空消息")).toBeVisible();
  await zhangField.fill("  你好，李四  ");
  await zhang.page.getByRole("button", { name: "发送" }).click();
  await expect.poll(() => fieldText(zhangField)).toBe("");
  const zhangList = zhang.page.getByTestId("chat-message-list");
  await expect(zhangList.getByText("你好，李四", { exact: true })).toBeVisible();

  await openChatWith(li.page, zhang.accountId);
  const liList = li.page.getByTestId("chat-message-list");
  await expect(liList.getByText("你好，李四", { exact: true })).toBeVisible();
  await expect(li.page.getByRole("textbox", { name: "message input" })).toHaveAttribute(
    "aria-placeholder",
    "发送给 张三",
  );
  // 李四 has seen 张三's text: the read ring of 张三's message fills.
  await expect(zhangList.getByTestId("read-state").last()).toHaveAttribute("data-read", "all");

  // 李四 types: 张三's title says so; 李四 sends and 张三 sees the answer.
  const liField = li.page.getByRole("textbox", { name: "message input" });
  await liField.pressSequentially("在的");
  await expect(zhangTitle).toContainText("正在输入中...");
  await li.page.getByRole("button", { name: "发送" }).click();
  await expect(zhangList.getByText("在的", { exact: true })).toBeVisible();
  await expect(liList.getByText("在的", { exact: true })).toBeVisible();

  // An emoji from the panel: the field shows its tag, the panel's Send sends it, 李四 sees the picture.
  await zhang.page.getByRole("button", { name: "emoji" }).click();
  const panel = zhang.page.getByTestId("emoji-panel");
  await expect(panel.getByTestId("emoji-page").last().getByRole("button")).toHaveCount(10);
  await panel.getByRole("button", { name: "[大笑]" }).click();
  await panel.getByRole("button", { name: "[大笑]" }).click();
  await panel.getByRole("button", { name: "delete" }).first().click();
  // The field shows the tag as its picture, and deletes it as one piece.
  await expect(zhangField.getByRole("img", { name: "[大笑]" })).toHaveCount(1);
  await expect.poll(() => fieldText(zhangField)).toBe("[大笑]");
  await panel.getByRole("button", { name: "发送" }).click();
  await expect.poll(() => fieldText(zhangField)).toBe("");
  await expect(liList.getByRole("img", { name: "[大笑]" }).last()).toBeVisible();
  await zhang.page.getByTestId("chat-message-list").click({ position: { x: 10, y: 10 } });
  await expect(panel).toHaveCount(0);

  // 张三 answers 李四's message: the banner shows it, and 李四 sees the quote above the answer.
  await longPress(zhang.page, zhangList.getByText("在的", { exact: true }));
  await zhang.page.getByRole("menuitem", { name: "回复" }).click();
  await expect(zhang.page.getByTestId("reply-banner")).toContainText("在的");
  await zhangField.fill("好的");
  await zhang.page.getByRole("button", { name: "发送" }).click();
  await expect(zhang.page.getByTestId("reply-banner")).toHaveCount(0);
  await expect(liList.getByTestId("reply-quote").last()).toContainText("在的");

  // 张三 takes his first text back; 李四's copy turns into the revoked tip.
  await longPress(zhang.page, zhangList.getByText("你好，李四", { exact: true }));
  await zhang.page.getByRole("menuitem", { name: "撤回" }).click();
  await zhang.page.getByText("确认", { exact: true }).click();
  await expect(zhangList.getByTestId("revoked").last()).toBeVisible();
  await expect(liList.getByText("你好，李四", { exact: true })).toHaveCount(0);
  await expect(liList.getByText("此消息已撤回")).toBeVisible();

  // 张三 takes the revoked text back into the field and sends it again.
  await zhangList.getByRole("button", { name: "重新编辑" }).click();
  await expect.poll(() => fieldText(zhangField)).toBe("你好，李四");
  await zhang.page.getByRole("button", { name: "发送" }).click();
  await expect(liList.getByText("你好，李四", { exact: true })).toBeVisible();

  await zhang.page.screenshot({ path: testInfo.outputPath("zhang-chat.png") });
  await li.page.screenshot({ path: testInfo.outputPath("li-chat.png") });

  // Back on the profile, the chat is closed for 张三, and what he had typed waits there for him, trimmed.
  await zhangField.fill("  下次再说  ");
  await zhang.page.getByTestId("chat-page").getByRole("button", { name: "back" }).click();
  await expect(zhang.page.getByTestId("chat-input-bar")).toHaveCount(0);
  await zhang.page.getByRole("button", { name: "聊天" }).click();
  await expect.poll(() => fieldText(zhangField)).toBe("下次再说");
  // Signed out, so that later tests on this backend find both members offline.
  await zhang.page.context().close();
  await li.page.context().close();
});

test("a team chat mentions a member picked after '@', and typing goes on behind the mention", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedIn(browser, backend, 0);
  const li = await signedIn(browser, backend, 1);
  const { teamId } = backend.ctx.im.createTeamForSeed(zhang.accountId, "周会", [li.accountId]);
  const openTeam = async (member: Member) => {
    await member.page.evaluate(
      ([id, type]) =>
        window.wrenfoldPushNamed?.("/chat/chatPage", { conversationId: id, conversationType: type }),
      [`${member.accountId}|2|${teamId}`, 2] as const,
    );
    await expect(member.page.getByTestId("chat-input-bar")).toBeVisible();
  };
  await openTeam(zhang);
  const field = zhang.page.getByRole("textbox", { name: "message input" });
  await field.click();
  await field.pressSequentially("好@");
  await expect(zhang.page.getByText("选择提醒")).toBeVisible();
  await zhang.page.getByText("李四", { exact: true }).last().click();
  await expect.poll(() => fieldText(field)).toBe("好@李四 ");
  await field.pressSequentially("在吗");
  await expect.poll(() => fieldText(field)).toBe("好@李四 在吗");
  await zhang.page.getByRole("button", { name: "发送" }).click();

  await openTeam(li);
  await expect(li.page.getByTestId("chat-message-list").getByText("@李四")).toBeVisible();
  await expect(li.page.getByTestId("chat-message-list")).toContainText("好@李四 在吗");
  // A tap on the sender's avatar opens his card as a member of the group.
  const mention = li.page.locator("[data-message-id]").filter({ hasText: "好@李四 在吗" }).last();
  await mention.getByTestId("message-avatar").click();
  await expect(li.page.getByTestId("group-chat-user-detail")).toContainText("张三");
  await pagesSettled(li.page);
  await li.page.screenshot({ path: testInfo.outputPath("li-member-card.png") });
  // Signed out, so that later tests on this backend find both members offline.
  await zhang.page.context().close();
  await li.page.context().close();
});

/** The page's link to the IM service, which the test can cut as a stopped backend would, and restore. */
async function cuttableLink(context: BrowserContext) {
  let down = false;
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/im\/ws$/, (ws) => {
    if (down) {
      void ws.close();
      return;
    }
    const service = ws.connectToServer();
    open.add(ws);
    ws.onClose(() => {
      open.delete(ws);
      void service.close();
    });
  });
  return {
    async cut() {
      down = true;
      for (const ws of open) await ws.close();
    },
    restore() {
      down = false;
    },
  };
}

test("the chat title shows no presence while the app's link is down, and the peer's again once it is back", async ({
  browser,
  backend,
}) => {
  let link: Awaited<ReturnType<typeof cuttableLink>> | undefined;
  const zhang = await signedIn(browser, backend, 0, async (context) => {
    link = await cuttableLink(context);
  });
  const li = await signedIn(browser, backend, 1);
  await openChatWith(zhang.page, li.accountId);
  const title = zhang.page.getByTestId("chat-page").locator("header");
  await expect(title).toContainText("李四[在线]");

  await link!.cut();
  await expect(title).toHaveText("李四");
  await zhang.page.waitForTimeout(1500);
  await expect(title).toHaveText("李四");

  link!.restore();
  await expect(title).toContainText("李四[在线]", { timeout: 20_000 });
  await zhang.page.context().close();
  await li.page.context().close();
});

test("an AI reply streams in with its stop button, and once done or stopped offers a new one", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedIn(browser, backend, 0);
  const page = zhang.page;
  // The kit's contacts page, which no screen of the app opens; from there through its screens: its AI users,
  // the AI user's profile, its chat button.
  const aiEntry = page.getByText("我的数字人", { exact: true });
  // The kit's routes are known once its code has loaded after the sign-in.
  await expect(async () => {
    await page.evaluate(() => window.wrenfoldPushNamed?.("/contact/contactListPage"));
    await expect(aiEntry).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await aiEntry.click();
  await page.getByTestId("ai-user-row").filter({ hasText: "鹭舟助手" }).click();
  await page.getByRole("button", { name: "聊天" }).click();
  await expect(page.getByTestId("chat-page").locator("header")).toContainText("鹭舟助手");

  const field = page.getByRole("textbox", { name: "message input" });
  await field.fill("你好，助手");
  await page.getByRole("button", { name: "发送" }).click();
  const list = page.getByTestId("chat-message-list");
  const replies = list
    .locator("[data-message-id]")
    .filter({ has: page.getByRole("button", { name: /^(stop|regenerate)$/ }) });
  await expect(replies).toHaveCount(1);
  const first = replies.first();
  await expect(first.getByRole("button", { name: "stop" })).toBeVisible();
  await expect(first.getByRole("button", { name: "regenerate" })).toBeVisible({ timeout: 10_000 });
  await expect(first).toContainText("鹭舟助手");
  await page.screenshot({ path: testInfo.outputPath("ai-reply-done.png") });

  // A new reply to the same question streams in below; stopped, it keeps what it had and offers a new one.
  await first.getByRole("button", { name: "regenerate" }).click();
  await expect(replies).toHaveCount(2);
  const second = replies.last();
  await expect(second.getByRole("button", { name: "stop" })).toBeVisible();
  await expect(second).toContainText("换一种说法");
  await second.getByRole("button", { name: "stop" }).click();
  await expect(second.getByRole("button", { name: "regenerate" })).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(second).not.toContainText("重新生成会换一段回答");
  await expect(replies).toHaveCount(2);
  await page.context().close();
});
