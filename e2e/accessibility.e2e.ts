/*
 * Drives the app in a browser to check accessibility in three ways: an audit of the main screens,
 * a chat opened and answered by keyboard alone, and taps just outside small controls. `signedIn`
 * loads the app with a login record already stored, so the tests need not fill in the login form,
 * and `top` narrows a search to the page in front.
 */
import type { Locator, Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { axeFindings, controlFindings } from "./accessibility_audit.ts";
import { demoLoginRecord } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { pagesSettled } from "./settle.ts";

/** 张三 signed in on this install, in English. */
async function signedIn(page: Page, backend: RunningServer): Promise<void> {
  const record = await demoLoginRecord(backend, 0);
  // Must come before the page is opened, because the app decides from the stored record at launch
  // whether to show the login page. The English locale matters too: later steps find controls by
  // names such as "Settings" and "Send".
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    app_locale: { t: "string", v: "en" },
  });
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "home" })).toBeVisible();
}

/**
 * Covered pages can stay in the document with `aria-hidden="true"`, so they are left out and the
 * last of the rest is taken. The locator is looked up anew at each use and follows navigation.
 */
const top = (page: Page) => page.locator('.wf-page:not([aria-hidden="true"])').last();

test("the main screens have no serious accessibility fault and every tap target is a control of 44 px", async ({
  page,
  backend,
}) => {
  // Eight screens are audited in this one test, hence the longer limit.
  test.setTimeout(120_000);
  const found: string[] = [];
  const audit = async (screen: string) => {
    await pagesSettled(page);
    // Findings are gathered under the screen's name instead of failing at once, so one run reports
    // the faults of all the screens.
    for (const f of [...(await axeFindings(page)), ...(await controlFindings(page))])
      found.push(`${screen}: ${f}`);
  };
  await page.goto("/");
  await expect(page.getByRole("main", { name: "login" })).toBeVisible();
  await audit("login");

  await signedIn(page, backend);
  await expect(page.getByTestId("conversation-item").first()).toBeVisible();
  await audit("messages tab");
  const tabs = page.getByRole("tablist", { name: "home" }).getByRole("tab");
  await tabs.nth(1).click();
  await expect(page.getByTestId("contact-row").first()).toBeVisible();
  await audit("contacts tab");
  await tabs.nth(2).click();
  await audit("mine tab");
  await top(page).getByRole("button", { name: "Settings" }).click();
  await audit("settings");
  // Leaves the settings page so that the home tabs can be tapped again.
  await page.goBack();

  await tabs.nth(0).click();
  await top(page).getByTestId("conversation-item").filter({ hasText: "李四" }).click();
  await expect(top(page).getByRole("textbox", { name: "message input" })).toBeVisible();
  await audit("chat");
  await top(page).getByRole("button", { name: "emoji" }).click();
  await audit("emoji panel");
  await page.goBack();

  await top(page).getByTestId("conversation-item").filter({ hasText: "产品研发部" }).click();
  await top(page).getByRole("button", { name: "settings" }).click();
  await audit("group settings");

  // Comparing with an empty list prints each finding when the test fails.
  expect(found).toEqual([]);
});

/** Presses Tab (or Shift+Tab) until the focused element is `target`, at most `limit` times. */
async function tabTo(page: Page, target: Locator, backwards = false, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Focus is tested before the key is pressed, so a target that already has it costs no press.
    // The comparison is by identity: `target` must be the focusable element itself, not something
    // inside it.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`${limit} presses of Tab did not reach ${target}`);
}

test("with the keyboard alone a member opens a chat from home, sends a text and comes back", async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  // The focusable element is the button around the conversation item, so the button is located and
  // the item only narrows the match.
  const row = top(page)
    .getByRole("button", { name: /李四/ })
    .filter({ has: page.getByTestId("conversation-item") });
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  const input = top(page).getByRole("textbox", { name: "message input" });
  await expect(input).toBeVisible();
  await tabTo(page, input);
  // The time makes the text unique, so the later searches cannot match a message from an earlier
  // run.
  const text = `By keyboard ${Date.now()}`;
  await page.keyboard.type(text);
  // Enter breaks the line in the multi-line field; the send button comes next in the tab order
  await page.keyboard.press("Tab");
  await expect(top(page).getByRole("button", { name: "Send" }).first()).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(top(page).locator('[data-own="1"]').filter({ hasText: text })).toBeVisible();
  await expect(input).toHaveText("");

  // The back button comes before the message field in the tab order, so the way to it is
  // backwards.
  await tabTo(page, top(page).getByRole("button", { name: "back" }), true);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("tablist", { name: "home" })).toBeVisible();
  // Back at home, the conversation's row must show the text just sent.
  await expect(top(page).getByTestId("conversation-item").filter({ hasText: text })).toBeVisible();
});

test("a tap beside a small control's drawn shape, inside its 44 px area, acts on it", async ({
  page,
  backend,
}) => {
  /** A tap `dx`, `dy` px past the middle of the control's edge on that side. */
  const tapBeside = async (control: Locator, dx: number, dy: number) => {
    // The box is null while the control is not visible, and there is then no place to tap.
    const box = await control.boundingBox();
    if (!box) throw new Error("not laid out");
    // `Math.sign(0)` is 0, so an offset of 0 stays on the middle line. With `dx` 12 and a control
    // 14 wide at x 100, the tap lands at 100 + 7 + (7 + 12) = 126, which is 12 px past its right
    // edge.
    const x = box.x + box.width / 2 + Math.sign(dx) * (box.width / 2 + Math.abs(dx));
    const y = box.y + box.height / 2 + Math.sign(dy) * (box.height / 2 + Math.abs(dy));
    await page.mouse.click(x, y);
  };
  await page.goto("/");
  // the agreement's circle is drawn 14 × 14: 12 px right of it is the text beside it
  const agree = page
    .getByRole("main", { name: "login" })
    .getByRole("button", { name: "I have read and agree" });
  // The tap is 7 + 12 = 19 px from the circle's middle, within the 22 px that a centred 44 px area
  // reaches.
  await tapBeside(agree, 12, 0);
  await expect(agree).toHaveAttribute("aria-pressed", "true");
  // The same distance below the circle; this second tap switches the agreement off again, which
  // shows that it also arrived.
  await tapBeside(agree, 0, 12);
  await expect(agree).toHaveAttribute("aria-pressed", "false");

  // the messages tab's menu button is drawn 30 × 30
  await signedIn(page, backend);
  // Here the tap is 15 + 6 = 21 px left of the middle, again just under 22.
  await tapBeside(top(page).getByRole("button", { name: "message menu" }), -6, 0);
  await expect(page.locator(".adm-popover-menu-item").first()).toBeVisible();
});
