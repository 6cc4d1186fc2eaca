/*
 * Starts the app with a login record already in storage and checks what the page shows and fetches
 * on the way to home. Each test gets its record from the backend, seeds storage and only then
 * navigates, so that the record is there when the app loads. The tests use demo members 0, 1 and
 * 2, so the screen lock set on member 1's account is not on the others'.
 */
import { businessCall, demoLoginRecord, encryptFor } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { storeBeforeLoad } from "./login_steps.ts";

test("a stored login record signs in to the IM service and opens the home page", async ({
  page,
  backend,
}) => {
  const record = await demoLoginRecord(backend, 0);
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });

  await page.goto("/");
  const tabs = page.locator(".adm-tab-bar");
  await expect(tabs.getByText("Messages", { exact: true })).toBeVisible();
  await expect(tabs.getByText("Contacts", { exact: true })).toBeVisible();
  await expect(tabs.getByText("Me", { exact: true })).toBeVisible();

  await tabs.getByText("Contacts", { exact: true }).click();
  await expect(page.getByRole("region", { name: "contacts" })).toBeVisible();
  await expect(page.getByRole("region", { name: "message" })).toBeHidden();

  // Both flags are read once, with no retry, so they must be written by the time the contacts
  // region shows. A key never written reads as null and fails the comparison below, which matches
  // the stored JSON text exactly.
  const flags = await page.evaluate(() => ({
    cold: localStorage.getItem("CapacitorStorage.isColdOpen"),
    first: localStorage.getItem("CapacitorStorage.isFirstOpen"),
  }));
  expect(flags).toEqual({
    cold: JSON.stringify({ t: "bool", v: false }),
    first: JSON.stringify({ t: "bool", v: false }),
  });
});

test("a cold start with a screen-lock password asks for it before the home page", async ({
  page,
  backend,
}) => {
  const record = await demoLoginRecord(backend, 1);
  const token = record.access_token;
  // The lock is set before the page loads, with the member's own token. businessCall throws on any
  // code but 200, so a refused setup ends the test here and not at a missing lock screen.
  await businessCall(
    backend,
    "/blade-im/app/user/set-screen-password",
    { accountId: encryptFor(backend, record.account ?? ""), password: encryptFor(backend, "Lock-2468") },
    token,
  );
  await businessCall(
    backend,
    "/blade-im/app/user/update-screen-settings",
    { accountId: record.account ?? "", isScreenPass: "true" },
    token,
  );
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    isFirstOpen: { t: "bool", v: false },
  });

  await page.goto("/");
  await expect(page.getByText("Enter screen lock")).toBeVisible();
  // A hidden check also passes on a page that has drawn nothing yet, so it tells something only
  // after the lock's title has shown.
  await expect(page.getByText("Contacts", { exact: true })).toBeHidden();
  // nothing lies below the cold-start lock: it shows no back arrow that would do nothing
  await expect(page.getByRole("button", { name: "back" })).toHaveCount(0);
  const field = page.getByPlaceholder("Please enter the screen lock password");
  await field.fill("wrong-one");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("屏保密码错误")).toBeVisible();
  await field.fill("Lock-2468");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Contacts", { exact: true })).toBeVisible();
  await expect(page.getByText("Enter screen lock")).toBeHidden();
});

test("a stored-login cold start without a lock fetches neither the lock's code, the HTTP client's nor a picture before home", async ({
  page,
  backend,
}) => {
  const record = await demoLoginRecord(backend, 2);
  // a member who has been here before: a cold start that would show a lock, were one set
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    isFirstOpen: { t: "bool", v: false },
  });
  const scripts: string[] = [];
  const pictures: string[] = [];
  // Listening starts before goto so that the first requests count. A path such as
  // /assets/axios-x1.js is kept as axios-x1.js, which the patterns below match from its start.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(".js")) scripts.push(path.slice(path.lastIndexOf("/") + 1));
    if (path.startsWith("/assets/") && path.endsWith(".svg")) pictures.push(path);
  });

  await page.goto("/");
  await expect(page.locator(".adm-tab-bar").getByText("Messages", { exact: true })).toBeVisible();
  // Copied once home shows, because the listener goes on adding scripts that load afterwards.
  const beforeHome = [...scripts];
  // the splash's and home's pictures are drawn in the page, each of them no document of its own to build
  expect(pictures).toEqual([]);
  expect(beforeHome.filter((name) => /^(screen_protected|pattern_lock|axios)-/.test(name))).toEqual([]);
  // the start's own modules come in the chunks folded for it, not in the bundler's many small ones
  expect(beforeHome.filter((name) => name.startsWith("start_signed_in-"))).toHaveLength(1);
});
