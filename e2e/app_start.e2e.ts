import { sm2 } from "sm-crypto-v2";
import type { RunningServer } from "../server/src/server.ts";
import { expect, test } from "./fixtures.ts";

/** Logs a demo user in through the business API, as the login page would, and answers the login record. */
async function demoLoginRecord(backend: RunningServer, phone: string): Promise<Record<string, unknown>> {
  const s = backend.ctx.settings;
  const encrypt = (text: string) => sm2.doEncrypt(text, s.sm2PublicKey, 0);
  const url = new URL("/blade-auth/oauth/token/entry", backend.url);
  const query = {
    tenantId: s.tenantId,
    countryCode: "86",
    phone: encrypt(phone),
    password: encrypt(s.demoPassword),
    grant_type: "im_login",
    scope: "all",
    type: "account",
  };
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const answer = await fetch(url, {
    method: "POST",
    headers: {
      "Blade-Requested-With": "BladeHttpRequest",
      "Tenant-Id": s.tenantId,
      Authorization: `Basic ${Buffer.from(`${s.clientId}:${s.clientSecret}`).toString("base64")}`,
      "Content-Type": "application/x-www-form-urlencoded",
    },
  });
  const body = (await answer.json()) as { code: number; data: Record<string, unknown> };
  if (body.code !== 200) throw new Error(`demo login failed: ${body.code}`);
  return body.data;
}

test("a stored login record signs in to the IM service and opens the home page", async ({
  page,
  backend,
}) => {
  const phone = backend.demoSignIns[0]?.split(/\s+/)[0] ?? "";
  const record = await demoLoginRecord(backend, phone);
  await page.addInitScript((text) => {
    // the key-value store's own encoding of a text under "loginMessage"
    localStorage.setItem("CapacitorStorage.loginMessage", JSON.stringify({ t: "string", v: text }));
  }, JSON.stringify(record));

  await page.goto("/");
  const tabs = page.locator(".adm-tab-bar");
  await expect(tabs.getByText("Messages", { exact: true })).toBeVisible();
  await expect(tabs.getByText("Contacts", { exact: true })).toBeVisible();
  await expect(tabs.getByText("Me", { exact: true })).toBeVisible();

  await tabs.getByText("Contacts", { exact: true }).click();
  await expect(page.getByRole("region", { name: "contacts" })).toBeVisible();
  await expect(page.getByRole("region", { name: "message" })).toBeHidden();

  const flags = await page.evaluate(() => ({
    cold: localStorage.getItem("CapacitorStorage.isColdOpen"),
    first: localStorage.getItem("CapacitorStorage.isFirstOpen"),
  }));
  expect(flags).toEqual({
    cold: JSON.stringify({ t: "bool", v: false }),
    first: JSON.stringify({ t: "bool", v: false }),
  });
});
