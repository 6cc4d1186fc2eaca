/*
 * Runs the send-file page against a local HTTP server that offers the files and an IM fixture that
 * holds alice's favourites. A test collects links, opens the page above a root page with show(),
 * and judges it by its rows, the requests the server saw and the value the page pops with. Server
 * and sign-in last for the whole suite, while the file store, picker and permissions are new for
 * each test. afterEach therefore has to empty the favourites and the request log, or one test's
 * files would count in the next.
 */
import type { ServerResponse } from "node:http";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import {
  FixedPermissions,
  MemoryFileStore,
  ScriptedFilePicker,
  setAndroidDeviceInfoForTest,
  setFilePickerForTest,
  setFileStore,
  setPermissionsForTest,
} from "@wrenfold/device";
import { loading, Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartDownloader } from "../../http/smart_downloader.ts";
import { S } from "../../l10n/l10n.ts";
import { startTestHttpServer } from "../../test_support/test_http_server.ts";
import { MessageSendFile, SEND_FILE_LIMIT } from "./message_send_file.tsx";

/**
 * Keyed by request path. The name goes out in the Content-Disposition header, so a row reading
 * "photo.JPG" proves the header was used, as the path is just "/photo". A path not listed here is
 * answered with 404.
 */
const FILES: Record<string, { name: string; delayMs?: number }> = {
  "/late": { name: "late.pdf" },
  "/photo": { name: "photo.JPG" },
  "/scan": { name: "scan.JPEG" },
  "/slow-1": { name: "one.pdf", delayMs: 300 },
  "/slow-2": { name: "two.pdf", delayMs: 300 },
};

describe("the send-file page", () => {
  let im: ImFixture;
  let files: Awaited<ReturnType<typeof startTestHttpServer>>;
  let picker: ScriptedFilePicker;
  // while false, the server holds the requests for "/late" unanswered
  let lateAnswers = false;
  // Parked responses of "/late", kept so that the test can end them once it is over.
  const held: ServerResponse[] = [];

  beforeAll(async () => {
    files = await startTestHttpServer((request, response) => {
      // Holds every request for the path, HEAD or GET, until the flag is raised; those already
      // parked stay parked after that.
      if (request.url === "/late" && !lateAnswers) return void held.push(response);
      const file = FILES[request.url];
      // The page and the server have different origins: without the first header the answer is
      // blocked, and without the second the script cannot read the file name.
      const headers = {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Expose-Headers": "Content-Disposition, Content-Length",
      };
      if (!file) {
        response.writeHead(404, headers).end();
        return;
      }
      // HEAD gets the same headers without a body. A delay applies to each request, so a slow file
      // that is asked for by HEAD and then GET takes about 600 ms.
      const send = () =>
        response
          .writeHead(200, { ...headers, "Content-Disposition": `attachment; filename=${file.name}` })
          .end(request.method === "HEAD" ? undefined : "bytes");
      if (file.delayMs) setTimeout(send, file.delayMs);
      else send();
    });
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
  });

  beforeEach(() => {
    // A new store and a reset downloader keep a file fetched by one test from being found, and not
    // requested, in the next.
    setFileStore(new MemoryFileStore());
    SmartDownloader.reset();
    picker = new ScriptedFilePicker();
    setFilePickerForTest(picker);
    setPermissionsForTest(new FixedPermissions());
  });

  afterEach(async () => {
    cleanup();
    document.body.replaceChildren();
    vi.restoreAllMocks();
    setAndroidDeviceInfoForTest(undefined);
    // Deleted straight in the fixture's database, because the sign-in and with it the favourites
    // outlive the single test.
    im.server.ctx.db.prepare("DELETE FROM im_collections").run();
    // Emptied in place, so it remains the same array.
    files.seen.length = 0;
  });

  afterAll(async () => {
    setFilePickerForTest(undefined);
    setPermissionsForTest(undefined);
    await im.close();
    await files.close();
  });

  async function collect(...data: string[]) {
    // One at a time, so the favourites are added in the order of the arguments.
    for (const collectionData of data) {
      await im.client.messageService.addCollection({ collectionType: 6, collectionData });
    }
  }

  // The page lies above a home page so that it has something to pop to: two routes while it is
  // open, one after it closes. The promise from pushNamed settles with the value the page pops
  // with, which result() lets a test await later.
  function show() {
    const navigator = new Navigator({ home: <p>chat</p>, routes: { send: () => <MessageSendFile /> } });
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.pushNamed<string>("send");
    });
    render(<NavigatorView navigator={navigator} />);
    return { navigator, result: () => result };
  }

  const rows = () => screen.queryAllByTestId("favourite-file");

  /**
   * Ticks a row's box as a finger would. antd's box hears taps from an effect that runs a moment after the
   * row is drawn, a moment no finger is quick enough for: the test taps again until the page answers.
   */
  async function choose(navigator: Navigator, row: HTMLElement) {
    const box = row.querySelector("input[type=checkbox]")!;
    const until = Date.now() + 5000;
    // A tap that is heard pops the page, which takes the routes from 2 to 1 and ends the loop.
    // After 5 s it gives up without throwing, and the caller's own check has to notice.
    while (navigator.routes.length > 1 && Date.now() < until) {
      fireEvent.click(box);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it("lists downloaded favourites, skipping text and telling of failures; JPG shows its picture, JPEG the icon", {
    timeout: 45_000,
  }, async () => {
    // Five favourites give three rows: the text is skipped, "/missing" fails with 404, and the
    // photo collected twice is listed twice.
    await collect(
      `${files.url}/photo`,
      "今晚的会改到八点",
      `${files.url}/missing`,
      `${files.url}/scan`,
      `${files.url}/photo`,
    );
    const { navigator, result } = show();
    // five downloads one after another: a loaded machine takes its time
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 30_000 });
    expect(screen.getByRole("alert").textContent).toContain(S.of().downloadFailed);
    const names = rows().map((r) => r.querySelector("button")?.textContent);
    // Sorted before comparing, so the test does not depend on the order of the rows.
    expect([...names].sort()).toEqual(["photo.JPG", "photo.JPG", "scan.JPEG"]);
    const scan = rows().find((r) => r.textContent?.includes("scan.JPEG"))!;
    const photo = rows().find((r) => r.textContent?.includes("photo.JPG"))!;
    expect(scan.querySelector('[data-testid="file-icon"]')).not.toBeNull();
    expect(photo.querySelector('[data-testid="file-picture"]')).not.toBeNull();
    // The text must not be requested as if it were a link; percent-encoded in UTF-8, its first
    // character would begin with %E4.
    expect(files.seen.some((r) => r.url.includes("%E4") || r.url.includes("今晚"))).toBe(false);
    expect(loading.isShowing()).toBe(false);

    await choose(navigator, scan);
    expect(await result()).toMatch(/scan\.JPEG$/);
  });

  it("tells of a download that never answers once its time-out passed; its retry lists the file", async () => {
    // The held request gets no answer at all, so the 300 ms limit ends it long before the 5 s idle
    // limit could.
    SmartDownloader.setLimits({ connectMs: 300, idleMs: 5000 });
    try {
      lateAnswers = false;
      await collect(`${files.url}/late`);
      show();
      const failed = await screen.findByRole("alert", {}, { timeout: 5000 });
      expect(failed.textContent).toContain(S.of().downloadFailed);
      expect(rows()).toHaveLength(0);
      expect(loading.isShowing()).toBe(false);

      // Raised before the tap, so that the retry's requests are answered and not parked as well.
      lateAnswers = true;
      fireEvent.click(screen.getByRole("button", { name: S.of().retry }));
      await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(["late.pdf"]));
      expect(screen.queryByRole("alert")).toBeNull();
      expect(loading.isShowing()).toBe(false);
    } finally {
      // Called without arguments to drop the short limits; being in finally, it also runs when an
      // expectation fails, so later tests do not inherit them.
      SmartDownloader.setLimits();
      // answered at last, long after the page gave up on them
      for (const response of held.splice(0)) response.writeHead(503).end();
    }
  });

  it("closes the overlay with no favourites", async () => {
    show();
    // Nothing is downloaded here, so the overlay has to go without any file finishing.
    await eventually(() => !loading.isShowing());
    expect(rows()).toHaveLength(0);
  });

  it("starts no download and adds no row once the page is left", async () => {
    await collect(`${files.url}/slow-1`, `${files.url}/slow-2`);
    const { navigator } = show();
    // Leaves as soon as the first request is seen, while its 300 ms delay still runs.
    await eventually(() => files.seen.some((r) => r.url.startsWith("/slow")));
    act(() => void navigator.pop());
    // the download under way ends on its own; nothing follows it
    await eventually(() => files.seen.some((r) => r.method === "GET"), 5000);
    // Longer than the 300 ms the GET is held, so a second download, if one followed, would have
    // shown up in the log by now.
    await new Promise((r) => setTimeout(r, 500));
    // the one under way finishes, once; the next one never starts
    expect(new Set(files.seen.map((r) => r.url)).size).toBe(1);
    // Together with the single path above: the download under way went through once, and the other
    // file was never asked for.
    expect(files.seen.filter((r) => r.method === "GET")).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    expect(loading.isShowing()).toBe(false);
  });

  it("downloads the favourites once per opening: leaving starts no second round and shows no overlay", async () => {
    await collect(`${files.url}/photo`);
    const downloads = vi.spyOn(SmartDownloader, "download");
    const { navigator } = show();
    // Looks at the overlay twice, right after the pop and once the exit animation is over, because
    // the page is still drawn in between and could bring it up again.
    const leave = async () => {
      act(() => void navigator.pop());
      expect(loading.isShowing()).toBe(false);
      await waitFor(() => expect(document.querySelector(".wf-page[class*='wf-exit-']")).toBeNull());
      expect(loading.isShowing()).toBe(false);
    };
    await waitFor(() => expect(rows()).toHaveLength(1));
    await leave();
    expect(downloads).toHaveBeenCalledTimes(1);

    // Opens the page anew on the same navigator, keeping the file store of the first opening.
    act(() => void navigator.pushNamed("send"));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await leave();
    // Two calls in all, one per opening, yet the server sees a single GET: the second call is met
    // from the file store.
    expect(downloads).toHaveBeenCalledTimes(2);
    // the second opening found the file downloaded by the first
    expect(files.seen.filter((r) => r.method === "GET").map((r) => r.url)).toEqual(["/photo"]);
  });

  // Both sides of the boundary: a file of exactly the limit is accepted, one byte more is refused.
  it.each([
    [SEND_FILE_LIMIT, true],
    [SEND_FILE_LIMIT + 1, false],
  ])("a phone file of %i bytes is taken: %s", async (size, taken) => {
    const toast = vi.spyOn(Toast, "show");
    // The size is only stated to the scripted picker; no file of that length is built here.
    picker.enqueue({ name: "big.zip", size });
    const { navigator, result } = show();
    fireEvent.click(screen.getByText("手机文件"));
    fireEvent.click(await screen.findByRole("button", { name: "选取" }));
    if (taken) {
      expect(await result()).toMatch(/big\.zip$/);
    } else {
      await waitFor(() =>
        expect(toast).toHaveBeenCalledWith(
          expect.objectContaining({ content: "当前文件大小超出发送限制，请重新选择" }),
        ),
      );
      // Still two routes: after a refusal the page stays open for another choice.
      expect(navigator.routes).toHaveLength(2);
    }
  });

  it("closes with nothing and a toast when the storage permission is refused", async () => {
    setPermissionsForTest(new FixedPermissions({ storage: "denied" }));
    const toast = vi.spyOn(Toast, "show");
    const { result } = show();
    fireEvent.click(screen.getByText("手机文件"));
    fireEvent.click(await screen.findByRole("button", { name: "选取" }));
    // Resolves although no file was chosen, which shows that the refusal closes the page and does
    // not leave it waiting.
    expect(await result()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ content: "权限获取失败，请前往系统设置页面设置" }),
    );
    // The permission is asked for first; once refused, the picker is not opened.
    expect(picker.picks).toBe(0);
  });

  // From SDK 33 Android splits the storage permission for media into photos, videos and audio, so
  // 32 and 33 are the two sides of that change.
  it.each([
    [32, ["storage"]],
    [33, ["photos", "videos", "audio"]],
  ])("on Android SDK %i asks for %j before the picker opens", async (sdkInt, asked) => {
    const granted = new FixedPermissions();
    setPermissionsForTest(granted);
    setAndroidDeviceInfoForTest(async () => ({ sdkInt, model: "", manufacturer: "", osVersion: "" }));
    picker.enqueue({ name: "notes.txt", size: 10 });
    const { result } = show();
    fireEvent.click(screen.getByText("手机文件"));
    fireEvent.click(await screen.findByRole("button", { name: "选取" }));
    expect(await result()).toMatch(/notes\.txt$/);
    // A list holding one list: the three media permissions are asked for in a single request, not
    // one by one.
    expect(granted.requested).toEqual([asked]);
  });
});
