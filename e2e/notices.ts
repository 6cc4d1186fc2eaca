import type { Page } from "@playwright/test";

/** A notification the page raised, as the browser was asked to show it. */
export interface Notice {
  title: string;
  body: string;
  data: string;
}

declare global {
  interface Window {
    shownNotices?: Notice[];
  }
}

/** The browser's notifications, granted and kept where the test can read them. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class RecordedNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: { body?: string; data?: unknown } = {}) {
        window.shownNotices ??= [];
        window.shownNotices.push({ title, body: options.body ?? "", data: String(options.data ?? "") });
      }
      close(): void {}
    }
    Object.defineProperty(window, "Notification", { value: RecordedNotification, configurable: true });
  });
}

/** The notifications the page raised so far. */
export const notices = (page: Page) => page.evaluate(() => window.shownNotices ?? []);
