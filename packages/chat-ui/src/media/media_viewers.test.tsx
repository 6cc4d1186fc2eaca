/*
 * Exercises the save path and both viewers in memory, with a memory file store, a recording
 * gallery saver and scripted media elements in place of the device. Each test starts with an empty
 * store, and the store, saver and call kit are reset afterwards because they are set module-wide
 * and would leak into the next test. The video tests link a call kit that keeps the invitation
 * callback, so a test can fire an invitation and see the subscription end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ImMessage, ImMessageType } from "@wrenfold/chatkit";
import { ScriptedMedia } from "@wrenfold/common-ui/test_support";
import {
  fileStore,
  MemoryFileStore,
  RecordingImageSaver,
  setFileStore,
  setImageGallerySaverForTest,
} from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linkChatCallKit } from "../call/chat_call_kit.ts";
import { ChatMediaTextsEn } from "../l10n/chat_media_texts.ts";
import { copyFile, saveFile, saveToastText } from "./media_save.ts";
import { startIndexOf } from "./picture_viewer.tsx";
import { CONTROLS_HIDE_MS, VideoViewer } from "./video_viewer.tsx";

/**
 * Every message made here has the same ids; the tests vary only type, path and extension.
 */
const message = (type: ImMessageType, path: string, ext?: string): ImMessage => ({
  messageClientId: "c1",
  messageServerId: "s1",
  createTime: 1,
  messageType: type,
  isSelf: false,
  attachment: { path, ext, url: "http://h/files/1/a" },
});

beforeEach(() => setFileStore(new MemoryFileStore()));
afterEach(() => {
  setFileStore(undefined);
  setImageGallerySaverForTest(undefined);
});

describe("saving to the gallery", () => {
  it("copies a file without its extension once, then reuses the copy", async () => {
    const saver = new RecordingImageSaver();
    setImageGallerySaverForTest(saver);
    await fileStore().write("/data/att/pic", new Uint8Array([1, 2]));
    // The spy is set after the picture itself is stored, so it records only the writes made by the
    // saves.
    const write = vi.spyOn(fileStore(), "write");
    await saveFile(message(ImMessageType.image, "/data/att/pic", "png"), ChatMediaTextsEn);
    await saveFile(message(ImMessageType.image, "/data/att/pic", "png"), ChatMediaTextsEn);
    // Two saves give one write: the second finds pic.png already there and skips the copy, yet it
    // still reaches the gallery, hence the two saved entries.
    expect(write.mock.calls.map((c) => c[0])).toEqual(["/data/att/pic.png"]);
    expect(saver.saved).toHaveLength(2);
    expect(await screen.findByText("Image saved successfully")).toBeTruthy();
  });

  // Both values fail the extension pattern: the first holds characters other than letters and
  // digits, the second is one past the limit of 10.
  it.each([
    ["a path-like extension", "../x"],
    ["an extension of 11 characters", "abcdefghijk"],
  ])("saves the file as it is for %s", async (_, ext) => {
    await fileStore().write("/data/att/pic", new Uint8Array([1]));
    expect(await copyFile("/data/att/pic", ext)).toBe("/data/att/pic");
    // The listing shows nothing but the source file, so no copy was written below the folder.
    expect(await fileStore().list("/data")).toEqual(["/data/att/pic"]);
  });

  it("says saved or failed by the message's kind, and nothing for others", () => {
    const t = ChatMediaTextsEn;
    expect(saveToastText(message(ImMessageType.video, ""), false, t)).toBe("Failed to save video");
    expect(saveToastText(message(ImMessageType.image, ""), false, t)).toBe("Failed to save image");
    expect(saveToastText(message(ImMessageType.file, ""), true, t)).toBeUndefined();
  });
});

describe("PictureViewer", () => {
  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
  ])("starts at %s on page %s", (given, shown) => {
    expect(startIndexOf(given)).toBe(shown);
  });
});

describe("VideoViewer", () => {
  let media: ScriptedMedia;
  let invite: (() => void) | undefined;
  beforeEach(async () => {
    media = ScriptedMedia.install();
    media.script = () => ({ duration: 5, width: 640, height: 360 });
    linkChatCallKit({
      setupEngine: async () => {},
      setTimeout: async () => ({ code: 0 }),
      registerEngineObserver: () => {},
      enableFloatWindow: () => {},
      observeInvitations: (onInvited) => {
        // Keeps the viewer's callback for the test to call. The returned function clears it, so an
        // undefined invite means the viewer has unsubscribed.
        invite = onInvited;
        return () => (invite = undefined);
      },
    });
    // The outer beforeEach has already put the new store in place, so the file lands in the one
    // the viewer reads.
    await fileStore().write("/data/att/v.mp4", new Uint8Array([0]));
  });
  afterEach(() => {
    media.uninstall();
    linkChatCallKit(undefined);
    vi.useRealTimers();
  });

  async function opened() {
    const navigator = new Navigator({
      home: () => <VideoViewer message={message(ImMessageType.video, "/data/att/v.mp4")} />,
    });
    const view = render(<NavigatorView navigator={navigator} browserHistory={false} />);
    // Playback starts only after the file is read and the player initialized, so waiting for it
    // leaves the tests with a viewer that is fully up.
    await vi.waitFor(() => expect(media.elements[0]?.playing).toBe(true));
    return view;
  }

  it("hides its controls 3 s after opening and shows them for 3 s after a tap", async () => {
    // The timers are faked before the viewer opens because its hide timer starts on mount.
    // Promises are left alone, so loading still settles by itself.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const view = await opened();
    expect(view.queryByTestId("video-controls")).not.toBeNull();
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(view.queryByTestId("video-controls")).toBeNull();
    // The hero element wraps the video surface and carries the tap handler; it is drawn only once
    // the player is initialized.
    fireEvent.click(view.container.querySelector("[data-hero]")!);
    expect(view.queryByTestId("video-controls")).not.toBeNull();
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(view.queryByTestId("video-controls")).toBeNull();
  });

  it("rewinds at the end and shows the play button at 00:00", async () => {
    const view = await opened();
    // The scripted video lasts 5 seconds, so this lands on its end, where the viewer seeks to 0
    // and stops.
    act(() => media.elements[0]!.advance(5));
    await vi.waitFor(() => expect(view.getByRole("button", { name: "play" })).toBeTruthy());
    expect(view.getByTestId("video-position").textContent).toBe("00:00");
    expect(view.getByTestId("video-duration").textContent).toBe("00:05");
  });

  it("pauses for a call invitation and does not resume by itself", async () => {
    const view = await opened();
    act(() => invite?.());
    expect(media.elements[0]!.playing).toBe(false);
    expect(view.getByTestId("video-viewer").dataset.playing).toBe("0");
    // A real wait of 50 ms gives a late play call time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(media.elements[0]!.playing).toBe(false);
    view.unmount();
    expect(invite).toBeUndefined();
  });
});
