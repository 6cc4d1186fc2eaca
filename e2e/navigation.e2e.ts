import { demoPhone } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { visibleField as field, GATE_HINT, logInWithPassword } from "./login_steps.ts";

test("the browser's back button pops the pushed pages one by one and never empties the app", async ({
  page,
  backend,
}) => {
  // the gate's own reset page is used, so no second password of a shared demo member is touched
  const phone = demoPhone(backend, 1);
  const password = backend.ctx.settings.demoPassword;
  expect(phone).toMatch(/^\d{11}$/);

  await page.goto("/");
  // an earlier entry of the same document: a back with nothing left to pop then stays inside the app
  await page.goto("/#start");
  const login = page.getByRole("main", { name: "login" });
  await logInWithPassword(page, phone, password);

  // the second-password gate is pushed over the login page, and a second page over the gate
  await expect(field(page, GATE_HINT)).toBeVisible();
  await expect(login).toBeHidden();
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expect(page.getByRole("heading", { name: "Change Password" })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Change Password" })).toBeHidden();
  await expect(field(page, GATE_HINT)).toBeVisible();

  await page.goBack();
  await expect(field(page, GATE_HINT)).toBeHidden();
  await expect(login).toBeVisible();
  await expect(login.getByRole("textbox", { name: "Account" })).toHaveValue(phone);
  await expect(field(page, "Password")).toHaveValue(password);

  // nothing left to pop: the login page stays, still usable
  await page.goBack();
  await expect(page).not.toHaveURL(/#start$/);
  await expect(login).toBeVisible();
  await expect(login.getByRole("textbox", { name: "Account" })).toHaveValue(phone);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(field(page, GATE_HINT)).toBeVisible();
});
