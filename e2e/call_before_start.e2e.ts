/*
 * Checks that a call placed before the callee signs in still reaches them: A calls member 1 first,
 * then B signs in as that member, sees the ringing call and refuses it.
 */
import { CALL_BROWSER_FLAGS } from "./call_harness/call_harness_support.ts";
import { call, callingPage, demoAccount, inPage, type Party, signIn } from "./call_steps.ts";
import { expect, test } from "./route_hook_app.ts";

// B's calls are set up a while after home shows: the call rings long enough to outlast that.
test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_BROWSER_FLAGS] }),
  backendSettings: { callTimeoutCapSec: 30 },
  viewport: { width: 375, height: 812 },
});

let parties: Party[] = [];
test.afterEach(async () => {
  for (const p of parties) await p.context.close();
  parties = [];
});

test("a call placed before B opens the app rings on B's page once B is in, and B refuses it", async ({
  browser,
  backend,
}) => {
  const a = await signIn(browser, backend, 0, "zh-CN");
  // Recorded before B signs in, so that afterEach closes A's context even when a later step fails.
  parties = [a];
  await call(a, await demoAccount(backend, 1), false);
  const b = await signIn(browser, backend, 1, "en-US");
  parties.push(b);
  // This wait of 15 s fits inside the 30 s set above for ringing.
  await expect(inPage(b, "call-reject")).toBeVisible({ timeout: 15_000 });
  await inPage(b, "call-reject").click();
  await expect(a.page.getByText("对方已经拒绝")).toBeVisible();
  for (const p of [a, b]) await expect(callingPage(p)).toHaveCount(0);
});
