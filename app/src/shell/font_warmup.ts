/** What the worker lays out once: the page's font in the weights home uses, over its kinds of text. */
export interface FontWarmup {
  fonts: string[];
  text: string;
  lang: string;
}

// Latin, digits and Han: the scripts of home's first frame, each of which may need a face of its own.
const SAMPLE = "Messages Contacts Me 0123456789 消息通讯录我的搜索创建企业团队张三";

/**
 * The first text a fresh page lays out waits for the system's fonts to be found and opened (some 30–50 ms
 * at start, once per process, on the page's thread inside that layout). A worker that measures the same
 * fonts on an off-screen canvas opens them beside the start instead: the faces are shared by the whole
 * process, so home's first layout finds them ready. Nothing is drawn, and a browser without such a worker
 * skips it.
 */
export function warmUpFonts(): void {
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function" || !document.body) return;
  const family = getComputedStyle(document.body).fontFamily;
  if (!family) return;
  const warmup: FontWarmup = {
    fonts: [`14px ${family}`, `bold 14px ${family}`],
    text: SAMPLE,
    lang: document.documentElement.lang,
  };
  try {
    const worker = new Worker(new URL("./font_warmup_worker.ts", import.meta.url), { type: "module" });
    worker.onerror = (event) => event.preventDefault();
    worker.postMessage(warmup);
  } catch {
    // no worker for this page (a policy forbids it): its first layout opens the fonts as before
  }
}
