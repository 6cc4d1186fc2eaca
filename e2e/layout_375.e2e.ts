import type { Locator, Page } from "@playwright/test";
import { demoPhone } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { GATE_HINT, logInWithPassword } from "./login_steps.ts";

// The app is drawn for a 375 × 812 screen (the config's viewport): texts there must show whole.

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
