import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// The backend as `npm start` runs it: no /dev/sms-code, the code reaches a newcomer through the log only.
test.use({ backendMode: "production", locale: "zh-CN" });

/** The code from the backend's log line for the number, masked as the log writes it. */
async function codeFromLog(log: string[], phone: string): Promise<string> {
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  let code = "";
  await expect
    .poll(() => {
      for (const line of log) {
        const msg = (JSON.parse(line) as { msg?: string }).msg ?? "";
        const found = msg.match(/^SMS code for \+86 (\S+): (\d{6})$/);
        if (found?.[1] === masked) code = found[2] ?? "";
      }
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

test("a newcomer registers with the code from the log, sets a second password at the gate and lands on home", async ({
  page,
  backend,
  backendLog,
}) => {
  const phone = "13912341000";
  await page.goto("/");
  await page.getByRole("button", { name: "新用户注册" }).click();
  await visible(page, "账号").fill(phone);
  await page.getByRole("button", { name: "发送验证码" }).filter({ visible: true }).click();
  await visible(page, "验证码").fill(await codeFromLog(backendLog, phone));
  // production offers no code endpoint: the address is only the app's page
  const devCode = await page.request.get(`${backend.url}/dev/sms-code?countryCode=86&phone=${phone}`);
  expect(await devCode.text()).not.toMatch(/"code":"\d{6}"/);
  await page.getByRole("button", { name: "我已阅读并同意" }).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await visible(page, "请输入密码").fill("abc12345");
  await visible(page, "请再次输入您的新密码").fill("abc12345");
  await page.getByRole("button", { name: "注册", exact: true }).click();
  await expect(page.locator(".adm-tab-bar").getByText("通讯录", { exact: true })).toBeVisible();

  // the first password sign-in meets the gate, which says a first-time member sets the second password here
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.loginMessage"));
  await page.reload();
  await page.getByRole("tab", { name: "账号登录" }).click();
  await visible(page, "账号").fill(phone);
  await visible(page, "密码").fill("abc12345");
  await page.getByRole("button", { name: "我已阅读并同意" }).click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("首次登录请先设置登录二级密码")).toBeVisible();
  await page.getByRole("button", { name: "设置密码", exact: true }).click();
  await visible(page, "请输入密码").fill("second-pass-1");
  await visible(page, "请再次输入新密码").fill("second-pass-1");
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.getByRole("button", { name: "设置密码", exact: true })).toBeHidden();

  await visible(page, "请输入登录二级密码").fill("second-pass-1");
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.locator(".adm-tab-bar").getByText("通讯录", { exact: true })).toBeVisible();
});
