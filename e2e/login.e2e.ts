/*
 * Runs the login page in a browser against the backend: registration followed by both kinds of
 * login, a refused password, and the late loading of code that the first view does not need. Codes
 * are read back from the backend's outbox, so a code step asks for one, polls for it and types it
 * in. The first test is one chain: both later logins use the member registered at its start.
 */
import type { Page } from "@playwright/test";
import { demoPhone } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { latestCodeId, sentCode } from "./login_steps.ts";

test.use({ locale: "zh-CN" });

const PASSWORD = "abc12345";

/**
 * Placeholders match by substring, so "密码" also finds "请输入密码"; the filter leaves just the fields
 * on show, because fill fails when more than one element matches.
 */
const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

async function tickAgreement(page: Page) {
  await page.getByRole("button", { name: "我已阅读并同意" }).click();
}

async function expectHome(page: Page) {
  await expect(page.getByText("我的", { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(".adm-tab-bar").getByText("通讯录", { exact: true })).toBeVisible();
}

/** Every login leads on to the second-password gate. */
async function expectSignedIn(page: Page) {
  await expect(page.getByText("登录二级密码", { exact: true })).toBeVisible();
}

/** The mine tab has no sign-out yet: forget the stored login and start again, as after a logout. */
async function signOut(page: Page) {
  await page.evaluate(() => {
    // Object.keys returns a fixed array, so removing entries during the loop skips none. The
    // suffix test also matches a prefixed key such as CapacitorStorage.loginMessage.
    for (const key of Object.keys(localStorage))
      if (key.endsWith("loginMessage")) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByRole("tab", { name: "快捷登录" })).toBeVisible();
}

test("a new member registers by SMS code, then logs in by password and by SMS code", async ({
  page,
  backend,
}) => {
  const phone = "13512345678";
  await page.goto("/");

  await page.getByRole("button", { name: "新用户注册" }).click();
  await expect(page.getByRole("heading", { name: "注册您的账号" })).toBeVisible();
  await visible(page, "账号").fill(phone);
  await page.getByRole("button", { name: "发送验证码" }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: /^\d+秒后重发$/ }).filter({ visible: true })).toBeVisible();
  await visible(page, "验证码").fill(await sentCode(page, backend.url, phone));
  // Tapped first with the agreement unticked: the fields are filled, so the notice about the
  // agreement is what must come up. The same button goes through once it is ticked.
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("请同意用户协议和隐私协议")).toBeVisible();
  await tickAgreement(page);
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page.getByRole("heading", { name: "设置密码" })).toBeVisible();
  await visible(page, "请输入密码").fill(PASSWORD);
  await visible(page, "请再次输入您的新密码").fill(PASSWORD);
  await page.getByRole("button", { name: "注册", exact: true }).click();
  await expect(page.getByText("注册成功")).toBeVisible();
  await expectHome(page);

  await signOut(page);
  await page.getByRole("tab", { name: "账号登录" }).click();
  await visible(page, "账号").fill(phone);
  await visible(page, "密码").fill(PASSWORD);
  await tickAgreement(page);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expectSignedIn(page);

  await signOut(page);
  // No tab is tapped here: after the reload the page is on the SMS code tab, while the password
  // login above had to switch.
  await visible(page, "账号").fill(phone);
  // the registration's code is still the number's latest until the login code comes
  const registrationCode = await latestCodeId(page, backend.url, phone);
  await page.getByRole("button", { name: "发送验证码" }).filter({ visible: true }).click();
  // Passing the earlier id makes the poll treat the registration's code as no answer yet; without
  // it that code could be returned at once and typed in.
  await visible(page, "验证码").fill(await sentCode(page, backend.url, phone, registrationCode));
  await tickAgreement(page);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expectSignedIn(page);
});

test("a wrong password shows the server's message and the login page stays", async ({ page, backend }) => {
  // a seeded member, whose sign-in line starts with the phone number
  const phone = demoPhone(backend, 0);
  // Checked first, so that a sign-in line read wrongly fails here and not later as a puzzling
  // login error.
  expect(phone).toMatch(/^\d{11}$/);
  await page.goto("/");
  await page.getByRole("tab", { name: "账号登录" }).click();
  await visible(page, "账号").fill(phone);
  await visible(page, "密码").fill("wrong123");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("请同意用户协议和隐私协议")).toBeVisible();
  await tickAgreement(page);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await expect(visible(page, "密码")).toHaveValue("wrong123");
});

test("the login page shows before the credential cipher's and the country list's code come; both work once asked for", async ({
  page,
  backend,
}) => {
  const scripts: string[] = [];
  // Registered before goto, since a listener added later would miss the first scripts.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(".js")) scripts.push(request.url());
  });
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "快捷登录" })).toBeVisible();
  // Covers the scripts requested up to this point. Their text is fetched again by URL outside the
  // page, so these requests do not reach the listener.
  const bodies = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
  // the SM2 code's default user id and the list's title: texts that minifying leaves as they are
  const late = bodies.filter((body) => body.includes("1234567812345678") || body.includes("选择地区"));
  expect(late).toEqual([]);

  const countryCode = page.getByRole("button", { name: /country code$/ }).first();
  const pick = async (search: string, name: string) => {
    await countryCode.click();
    const picker = page.getByRole("dialog", { name: "选择地区" });
    await picker.getByRole("searchbox").fill(search);
    await picker.getByText(name, { exact: true }).click();
    await expect(picker).toBeHidden();
  };
  await pick("852", "香港");
  await expect(countryCode).toHaveText("+852");
  await pick("中国", "中国");
  await expect(countryCode).toHaveText("+86");

  // the code is asked for with the number encrypted, which the server reads back
  const phone = demoPhone(backend, 1);
  await visible(page, "账号").fill(phone);
  // Undefined if the number has had no code yet, in which case sentCode accepts the first one that
  // comes.
  const earlier = await latestCodeId(page, backend.url, phone);
  await page.getByRole("button", { name: "发送验证码" }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: /^\d+秒后重发$/ }).filter({ visible: true })).toBeVisible();
  expect(await sentCode(page, backend.url, phone, earlier)).toMatch(/^\d+$/);
});
