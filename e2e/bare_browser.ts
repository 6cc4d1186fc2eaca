// A browser driven over its debugging protocol with only the calls a bench needs: no console, no script
// runtime attached to the page. The test driver enables the page's runtime, and with it attached the engine
// parses the start's scripts a second time (some 200 ms at 4× CPU) — a price no user pays.
import * as chromeLauncher from "chrome-launcher";
import WebSocket from "ws";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

type Result = Record<string, unknown>;

class Connection {
  private next = 1;
  private readonly waiting = new Map<number, { done(r: Result): void; fail(e: Error): void }>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      const message = JSON.parse(data.toString()) as {
        id?: number;
        result?: Result;
        error?: { message: string };
      };
      if (message.id === undefined) return;
      const call = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) call?.fail(new Error(message.error.message));
      else call?.done(message.result ?? {});
    });
  }

  static async open(url: string): Promise<Connection> {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    await new Promise((done, fail) => {
      socket.once("open", done);
      socket.once("error", fail);
    });
    return new Connection(socket);
  }

  send(method: string, params: Result = {}, sessionId?: string): Promise<Result> {
    const id = this.next++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

export interface BarePage {
  /** Navigates and answers with the page's title once `ready` takes it, within 30 s. */
  goto(url: string, ready: (title: string) => boolean): Promise<string>;
  reload(ready: (title: string) => boolean): Promise<string>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** A page in a fresh context (no cache, no storage) with `script` run before each document's own. */
  newPage(options: { width: number; height: number; rate: number; script: string }): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBare(): Promise<BareBrowser> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--lang=en-US", ...CHROMIUM_ARGS],
  });
  const version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const cdp = await Connection.open(version.webSocketDebuggerUrl);
  return {
    async newPage({ width, height, rate, script }) {
      const { browserContextId } = await cdp.send("Target.createBrowserContext", { disposeOnDetach: true });
      const { targetId } = await cdp.send("Target.createTarget", { url: "about:blank", browserContextId });
      const { sessionId } = (await cdp.send("Target.attachToTarget", { targetId, flatten: true })) as {
        sessionId: string;
      };
      const page = (method: string, params?: Result) => cdp.send(method, params, sessionId);
      await page("Emulation.setDeviceMetricsOverride", {
        width,
        height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      await page("Emulation.setLocaleOverride", { locale: "en-US" });
      await page("Emulation.setCPUThrottlingRate", { rate });
      // the script for each new document is run only with the page domain on
      await page("Page.enable");
      await page("Page.addScriptToEvaluateOnNewDocument", { source: script });
      // the title is read from the browser's side, which leaves the page's thread alone
      let last = "";
      const titled = async (ready: (title: string) => boolean): Promise<string> => {
        const before = last;
        const end = Date.now() + 30_000;
        while (Date.now() < end) {
          const { targetInfo } = (await cdp.send("Target.getTargetInfo", { targetId })) as {
            targetInfo: { title: string };
          };
          // the last document's title stays until the next one sets its own
          if (targetInfo.title !== before && ready(targetInfo.title)) {
            last = targetInfo.title;
            return last;
          }
          await new Promise((done) => setTimeout(done, 25));
        }
        throw new Error("the page's title did not come in 30 s");
      };
      return {
        async goto(url, ready) {
          await page("Page.navigate", { url });
          return titled(ready);
        },
        async reload(ready) {
          await page("Page.reload");
          return titled(ready);
        },
        async close() {
          await cdp.send("Target.disposeBrowserContext", { browserContextId });
        },
      };
    },
    async close() {
      cdp.close();
      chrome.kill();
    },
  };
}
