import {
  type Browser,
  type BrowserContext,
  test as base,
  type ConsoleMessage,
  type TestInfo,
} from "@playwright/test";

/**
 * Lines that are not faults: the kit writes the permission answer at error level by design, through the
 * SDK's log facility.
 */
const EXPECTED_LINES: readonly RegExp[] = [/^\[Permission\] requestPermission: Permission status /];

/**
 * What a user would never see but a developer must: a console error or an uncaught error in any page of
 * a test. Every context the test opens (its own `browser.newContext()` ones and the default one) is
 * watched; the test fails at its end, naming each message, when any came.
 */
export class ConsoleGuard {
  readonly problems: string[] = [];
  private readonly watched = new WeakSet<BrowserContext>();

  watch(context: BrowserContext): void {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on("console", (message: ConsoleMessage) => {
      if (message.type() !== "error") return;
      const text = message.text();
      if (EXPECTED_LINES.some((line) => line.test(text))) return;
      const at = message.location();
      this.problems.push(`console error: ${text}${at.url ? ` (${at.url}:${at.lineNumber})` : ""}`);
    });
    context.on("weberror", (error) => {
      const e = error.error();
      this.problems.push(`page error: ${e.stack ?? e.message}`);
    });
  }

  /** Watches every context the browser makes until `release` is called. */
  watchBrowser(browser: Browser): () => void {
    const original = browser.newContext.bind(browser);
    browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
      const context = await original(...args);
      this.watch(context);
      return context;
    };
    return () => {
      browser.newContext = original;
    };
  }

  check(testInfo: TestInfo): void {
    // a test that failed already says why; the console lines go beside it rather than over it
    if (this.problems.length === 0) return;
    const report = this.problems.join("\n");
    if (testInfo.status !== testInfo.expectedStatus) {
      void testInfo.attach("console problems", { body: report, contentType: "text/plain" });
      return;
    }
    throw new Error(`the pages logged ${this.problems.length} problem(s):\n${report}`);
  }
}

/**
 * The base both test bases extend: a guard per test, on automatically. A test that provokes an error on
 * purpose takes the guard and empties `problems` after checking them.
 */
export const guardedTest = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ browser }, use, testInfo) => {
      const guard = new ConsoleGuard();
      const release = guard.watchBrowser(browser);
      try {
        await use(guard);
      } finally {
        release();
      }
      guard.check(testInfo);
    },
    { auto: true },
  ],
  context: async ({ context, consoleGuard }, use) => {
    consoleGuard.watch(context);
    await use(context);
  },
});
