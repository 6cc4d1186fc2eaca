/*
 * Sends pictures, video, voice and a file between two members of the full app, each in a browser
 * context of its own, and checks that the receiver can view, play, save or open them. The media
 * are made on the spot by the browser, recorded from its fake microphone or built in memory, so no
 * sample files are needed. Most steps follow one pattern: the first member sends, then the test
 * waits for the item in the second member's open chat and uses it there. A second test covers
 * swiping and tapping between the tabs of the page for sending files.
 */
import type { Browser, Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";
import { longPress } from "./settle.ts";

// The real recorder on Chromium's fake microphone.
test.use({
  locale: "zh-CN",
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

interface Member {
  page: Page;
  /**
   * Kept with the page because the other member needs it to find this one in the contact list.
   */
  accountId: string;
}

/**
 * Signs in by placing the login record in storage before the first load, so no login form is
 * filled in. It returns once the tab bar shows, so callers can navigate at once.
 */
async function signedIn(browser: Browser, backend: RunningServer, n: number): Promise<Member> {
  const record = await demoLoginRecord(backend, n);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: "zh-CN",
    permissions: ["microphone"],
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto(backend.url);
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  return { page, accountId: (record as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm };
}

/**
 * Goes through the second tab to the contact's row, which is found by account id rather than by
 * display name. The page must be showing the tab bar when this is called.
 */
async function openChatWith(page: Page, peerId: string): Promise<void> {
  await page.locator(".adm-tab-bar-item").nth(1).click();
  await page.locator(`[data-testid="contact-row"][data-account="${peerId}"]`).click();
  await page.getByRole("button", { name: "聊天" }).click();
  await expect(page.getByTestId("chat-input-bar")).toBeVisible();
}

/** A 400 × 200 PNG drawn by the browser. */
async function pngBytes(page: Page): Promise<Buffer> {
  // evaluate can only return serialisable values, so the image comes back as base64, the part of
  // the data URL after the comma. The 400 × 200 size gives the 2 : 1 shape that the picture test
  // measures later.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 400;
    canvas.height = 200;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#3A7BF6";
    g.fillRect(0, 0, 400, 200);
    g.fillStyle = "#FFFFFF";
    g.fillRect(150, 50, 100, 100);
    return canvas.toDataURL("image/png").split(",")[1]!;
  });
  return Buffer.from(base64, "base64");
}

/** A 2 s WebM video recorded from a moving canvas by the browser. */
async function webmBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext("2d")!;
    // The 25 frames per second match the 40 ms timer below, as 1000 / 25 = 40. A captured canvas
    // yields new frames only when it is painted, so the timer has to keep drawing.
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    const timer = setInterval(() => {
      // Each frame turns the hue by 9 degrees, so the colours repeat after 40 frames.
      g.fillStyle = `hsl(${(frame++ * 9) % 360} 70% 50%)`;
      g.fillRect(0, 0, 320, 240);
    }, 40);
    // Set before recording begins and awaited after stop(): the last chunk is delivered before the
    // stop event, so the Blob built afterwards is complete.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    recorder.stop();
    await done;
    clearInterval(timer);
    const buffer = await new Blob(chunks, { type: "video/webm" }).arrayBuffer();
    let text = "";
    const bytes = new Uint8Array(buffer);
    // The bytes are converted 32768 at a time, because spreading a whole video into one call could
    // exceed the engine's limit on arguments. For 100,000 bytes that makes four slices, the last
    // of 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/**
 * Sends one file through the picker opened from the given action and sheet entry. `before` must be
 * the exact number of items its grid already shows: 0 for the first picture, then 1 for the
 * second, as the first stays in the library.
 */
async function chooseFromSheet(
  page: Page,
  action: string,
  entry: string,
  file: {
    name: string;
    mimeType: string;
    buffer: Buffer;
  },
  before: number,
): Promise<void> {
  await page.getByRole("button", { name: action, exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
  // The picker's grid: the file is added to the library, lands first as the newest, and is sent.
  await expect(page.locator(".asset-picker-page")).toBeVisible();
  const items = page.locator(".asset-picker-grid-item");
  if (before === 0) await expect(page.locator(".asset-picker-empty")).toBeVisible();
  else await expect(items).toHaveCount(before);
  // The wait starts before the click and is awaited after it; the other way round the event could
  // pass unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".asset-picker-add").click();
  await (await chooser).setFiles(file);
  await expect(items).toHaveCount(before + 1);
  await items.first().locator(".asset-picker-select-indicator").click();
  await page.locator(".asset-picker-confirm").click();
  // The picker has to be gone before the caller goes on, since it covers the page beneath.
  await expect(page.locator(".asset-picker-page")).toHaveCount(0);
}

test("two members send pictures, videos, voice and files: the peer sees, plays, saves and opens them", async ({
  browser,
  backend,
}, testInfo) => {
  // The recordings alone take about 5 s in real time, and many uploads and page steps come on top,
  // so the time limit is raised to two minutes.
  test.setTimeout(120_000);
  const zhang = await signedIn(browser, backend, 0);
  const li = await signedIn(browser, backend, 1);
  await openChatWith(zhang.page, li.accountId);
  await openChatWith(li.page, zhang.accountId);
  const liList = li.page.getByTestId("chat-message-list");

  // A picture: 李四 sees it at its 2 : 1 shape, opens the viewer and saves it.
  await chooseFromSheet(
    zhang.page,
    "picture",
    "照片",
    {
      name: "blue.png",
      mimeType: "image/png",
      buffer: await pngBytes(zhang.page),
    },
    0,
  );
  const picture = liList.getByTestId("image-item").last().locator("img");
  await expect(picture).toBeVisible();
  // The box can be missing or have another shape until the image has loaded, so the ratio is
  // polled, with 0 standing for no box. Rounding to one decimal accepts small pixel differences:
  // 203 / 101 counts as 2.
  await expect
    .poll(async () => {
      const box = await picture.boundingBox();
      return box ? Math.round((box.width / box.height) * 10) / 10 : 0;
    })
    .toBe(2);
  await picture.click();
  // The zoom gallery lies on its own layer over the page.
  const viewer = li.page.locator(".adm-image-viewer-content");
  const actions = li.page.getByTestId("media-bottom-actions");
  await expect(viewer.locator("img").first()).toBeVisible();
  const saved = li.page.waitForEvent("download");
  await actions.locator("button[aria-label=download]").click();
  expect((await saved).suggestedFilename()).toMatch(/\.png$/);
  await expect(li.page.getByText("图片已保存到手机")).toBeVisible();
  await li.page.screenshot({ path: testInfo.outputPath("li-picture-viewer.png") });
  await actions.locator("button[aria-label=close]").click();
  // The viewer lies over the chat, so it must be gone before the list beneath is used again.
  await expect(viewer).toHaveCount(0);

  // One picture through the image editor, finished as it is: 李四 gets a second picture.
  await chooseFromSheet(
    zhang.page,
    "picture",
    "照片/编辑",
    {
      name: "edit.png",
      mimeType: "image/png",
      buffer: await pngBytes(zhang.page),
    },
    1,
  );
  const editor = zhang.page.getByTestId("image-editor");
  // `^=` matches the start of the title, so anything that follows the word does not matter.
  await expect(editor.locator('button[title^="裁剪"]')).toBeVisible();
  await zhang.page.screenshot({ path: testInfo.outputPath("zhang-image-editor.png") });
  // The `:not` leaves out the text tool's apply button, because a click needs the locator to match
  // exactly one element.
  await editor.locator('button.ptro-icon-btn[title="完成"]:not(.ptro-text-tool-apply)').click();
  await expect(editor).toHaveCount(0);
  // The second picture arrives only after the editor is finished, so the count goes from 1 to 2.
  await expect(liList.getByTestId("image-item")).toHaveCount(2);

  // A short video: 李四's viewer plays it.
  await chooseFromSheet(
    zhang.page,
    "picture",
    "视频",
    {
      name: "clip.webm",
      mimeType: "video/webm",
      buffer: await webmBytes(zhang.page),
    },
    0,
  );
  // The call above passed 0 although two pictures had been added: the video entry's grid starts
  // empty.
  const video = liList.getByTestId("video-item").last();
  await expect(video).toBeVisible();
  await video.click();
  const player = li.page.getByTestId("video-viewer");
  await expect(player.locator("video")).toBeVisible();
  // A video element can be on screen without playing; a current time above 0 shows that playback
  // really moved.
  await expect
    .poll(() => player.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  await li.page.screenshot({ path: testInfo.outputPath("li-video-viewer.png") });
  await player.getByRole("button", { name: "close" }).click();
  await expect(player).toHaveCount(0);

  // Three seconds held on the voice button, on the fake microphone: 李四 plays the message.
  await zhang.page.getByRole("button", { name: "voice" }).click();
  const record = zhang.page.getByRole("button", { name: "record" });
  // The panel slides up: hovering waits until the button stands still.
  await record.hover();
  // Separate press and release keep the button held for both 1.5 s waits, with the screenshot
  // taken while recording is under way.
  await zhang.page.mouse.down();
  await zhang.page.waitForTimeout(1500);
  await zhang.page.screenshot({ path: testInfo.outputPath("zhang-recording.png") });
  await zhang.page.waitForTimeout(1500);
  await zhang.page.mouse.up();
  const voice = liList.getByTestId("audio-item").last();
  // The length shown for a hold of about 3 s may come out as 2 or 3, so both pass. The anchors
  // rule out longer texts such as "13s".
  await expect(voice).toContainText(/^[23]s$/);
  await voice.click();
  await expect(voice).toHaveAttribute("data-playing", "1");
  // The same button that opened the voice panel closes it again.
  await zhang.page.getByRole("button", { name: "voice" }).click();

  // 李四 turns the speaker off for voice: the earpiece stands in the title until it is on again.
  const earpiece = li.page.getByTestId("chat-page").locator('header [data-icon="images/ic_ear.svg"]');
  // Checked before the switch, so that the icon seen afterwards is known to come from it.
  await expect(earpiece).toHaveCount(0);
  await longPress(li.page, voice);
  await li.page.getByRole("menuitem", { name: "听筒播放" }).click();
  await expect(earpiece).toBeVisible();
  await longPress(li.page, voice);
  await li.page.getByRole("menuitem", { name: "扬声器" }).click();
  await expect(earpiece).toHaveCount(0);

  // A file from the more panel: 李四 downloads it with the ring, then opens it.
  await zhang.page.getByRole("button", { name: "more" }).click();
  await zhang.page.getByRole("button", { name: "文件", exact: true }).click();
  await expect(zhang.page.getByTestId("message-send-file")).toBeVisible();
  await zhang.page.getByText("手机文件").click();
  const fileChooser = zhang.page.waitForEvent("filechooser");
  await zhang.page.getByRole("button", { name: "选取" }).click();
  await (await fileChooser).setFiles({
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("会议纪要\n".repeat(100000)),
  });
  const file = liList.getByTestId("file-item").last();
  // The type label, the file name and the size are separate pieces whose texts run together when
  // read, hence no spaces in the pattern before the digit.
  await expect(file).toContainText(/TXTnotes\.txt\d/);
  await expect(zhang.page.getByTestId("chat-message-list").getByTestId("file-item").last()).toBeInViewport();
  // Each line of the file takes 13 bytes, four characters of 3 bytes and a line break, so 100,000
  // lines make 1.3 million bytes and the size is shown in MB.
  await expect(file).toContainText("MB");
  // The ring is brief on a local link: a watcher notes that it came.
  await li.page.evaluate(() => {
    const w = window as unknown as { sawRing?: boolean };
    new MutationObserver(() => {
      if (document.querySelector("[data-testid=file-progress]")) w.sawRing = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await file.click();
  await expect
    .poll(() => li.page.evaluate(() => (window as unknown as { sawRing?: boolean }).sawRing))
    .toBe(true);
  // The download must be finished before the second click, because a click now opens the file
  // instead of fetching it.
  await expect(file).toHaveAttribute("data-downloading", "0");
  // The new tab is awaited on the context, since it is a page of its own, and the wait is set up
  // before the click that opens it.
  const opened = li.page.context().waitForEvent("page");
  await file.click();
  const tab = await opened;
  await expect(tab.locator("body")).toContainText("会议纪要");
  await tab.close();

  await zhang.page.screenshot({ path: testInfo.outputPath("zhang-media-chat.png") });
  await li.page.screenshot({ path: testInfo.outputPath("li-media-chat.png") });
  // Signed out, so that later tests on this backend find both members offline.
  await zhang.page.context().close();
  await li.page.context().close();
});

test("the send-file page follows a sideways swipe between its tabs, and taps as before", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedIn(browser, backend, 0);
  // Only the account id of the second member is needed here, so no page is opened for them.
  const li = await demoLoginRecord(backend, 1);
  await openChatWith(zhang.page, (li as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm);
  await zhang.page.getByRole("button", { name: "more" }).click();
  await zhang.page.getByRole("button", { name: "文件", exact: true }).click();
  const sendFile = zhang.page.getByTestId("message-send-file");
  await expect(sendFile).toBeVisible();
  const tab = (name: string) => sendFile.locator(".adm-tabs-tab").filter({ hasText: name });
  const pick = sendFile.getByRole("button", { name: "选取" });
  await expect(tab("收藏")).toHaveClass(/adm-tabs-tab-active/);
  // Tested by viewport rather than by visibility, because Playwright counts an element placed off
  // screen as visible.
  await expect(pick).not.toBeInViewport();

  // Drags with the mouse in 12 small moves, so the gesture has a path to follow instead of one
  // jump. With 5 px down against 260 px across, it stays clearly sideways.
  const swipe = async (fromX: number, toX: number) => {
    await zhang.page.mouse.move(fromX, 400);
    await zhang.page.mouse.down();
    await zhang.page.mouse.move(toX, 405, { steps: 12 });
    await zhang.page.mouse.up();
  };
  // Dragging left, from 320 to 60, goes to the next tab; the reverse drag below comes back.
  await swipe(320, 60);
  await expect(tab("手机文件")).toHaveClass(/adm-tabs-tab-active/);
  await expect(pick).toBeInViewport({ ratio: 1 });
  await zhang.page.screenshot({ path: testInfo.outputPath("send-file-swiped.png") });
  await swipe(60, 320);
  await expect(tab("收藏")).toHaveClass(/adm-tabs-tab-active/);
  await expect(pick).not.toBeInViewport();
  // A plain tap is tried after the swipes, to show that the gesture handling has not swallowed
  // clicks on the tabs.
  await tab("手机文件").click();
  await expect(pick).toBeInViewport({ ratio: 1 });
  await zhang.page.context().close();
});
