import type { Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { businessCall, demoLoginRecord, encryptFor } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { pagesSettled, stableBox } from "./settle.ts";

/** Signs a demo member in and switches a gesture lock on, as an earlier run of the app would have. */
async function memberWithGestureLock(
  backend: RunningServer,
  gesture: string,
): Promise<Record<string, string>> {
  const record = await demoLoginRecord(backend, 3);
  const account = record.account ?? "";
  await businessCall(
    backend,
    "/blade-im/app/user/set-gesture-password",
    { accountId: encryptFor(backend, account), password: encryptFor(backend, gesture) },
    record.access_token,
  );
  await businessCall(
    backend,
    "/blade-im/app/user/update-screen-settings",
    { accountId: account, isScreenGesture: "true" },
    record.access_token,
  );
  return record;
}

/** Where the grid on show rests once a page's slide-in has ended. */
async function restingBox(page: Page) {
  // Two equal looks in a row were not enough: a slide held up by a busy frame stood still between them.
  await pagesSettled(page);
  // the pages below the top one are hidden from the accessibility tree
  return stableBox(page.getByRole("application", { name: "pattern" }));
}

/** Drags the mouse through the centres of these dots ("1".."9", row by row) on the grid on show. */
async function draw(page: Page, dots: string): Promise<void> {
  const box = await restingBox(page);
  const centre = (dot: string) => {
    const i = Number(dot) - 1;
    return {
      x: box.x + ((i % 3) + 0.5) * (box.width / 3),
      y: box.y + (Math.floor(i / 3) + 0.5) * (box.height / 3),
    };
  };
  const first = centre(dots[0]!);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const dot of dots.slice(1)) {
    const next = centre(dot);
    await page.mouse.move(next.x, next.y, { steps: 4 });
  }
  await page.mouse.up();
}

test("a gesture changed on the gesture page is asked for at the next cold start: a wrong drawing stays locked, the new one opens home", async ({
  page,
  backend,
}) => {
  const record = await memberWithGestureLock(backend, "14789");
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    isFirstOpen: { t: "bool", v: false },
  });
  const tabs = page.locator(".adm-tab-bar");

  await page.goto("/");
  await expect(page.getByText("Enter screen lock")).toBeVisible();
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expect(page.getByRole("heading", { name: "Change Gesture Lock" })).toBeVisible();
  await expect(page.getByText("Please draw your old gesture password")).toBeVisible();

  // the old gesture, an L, then the new one, a 7
  await draw(page, "14789");
  await expect(page.getByRole("main").getByRole("status")).toHaveText(
    "Gesture verified successfully. Please draw a new gesture",
  );
  await draw(page, "12357");
  await expect(tabs.getByText("Contacts", { exact: true })).toBeVisible();

  // a cold start: the lock asks for the gesture again
  await page.reload();
  await expect(page.getByText("Enter screen lock")).toBeVisible();
  await draw(page, "14789");
  await expect(page.getByText("Gesture verification failed. Please try again")).toBeVisible();
  await expect(tabs).toBeHidden();

  await draw(page, "12357");
  await expect(tabs.getByText("Contacts", { exact: true })).toBeVisible();
  await expect(page.getByText("Enter screen lock")).toBeHidden();
});
