/*
 * Renders the image, video, voice and file rows and checks what they show and what a tap on them
 * does. Storage is in memory and sound goes to a silent playback, both set up anew before each
 * test and reached by the rows through shared instances rather than props. Rows that open pages
 * stand inside a navigator whose current route tells the result; voice rows are followed through
 * their data attributes and the players that the playback has created. Much of the work behind a
 * tap is asynchronous, so a test waits for the visible effect before it checks what should not
 * have happened.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { type ImMessage, ImMessageType } from "@wrenfold/chatkit";
import { ScriptedMedia } from "@wrenfold/common-ui/test_support";
import { fileStore, MemoryFileStore, MemoryPrefsStorage, openPrefs, setFileStore } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAudioPlayer } from "../../../media/chat_audio_player.ts";
import { setFileOpenerSurfaceForTest } from "../../../media/file_opener.ts";
import { ChatRoutes } from "../../../routes/chat_routes.ts";
import { SilentPlayback } from "../../../test_support/silent_playback.ts";
import { AUDIO_TICK_MS, ChatKitMessageAudioItem } from "./chat_kit_message_audio_item.tsx";
import { ChatKitMessageFileItem } from "./chat_kit_message_file_item.tsx";
import { ChatKitMessageImageItem, viewerPictures } from "./chat_kit_message_image_item.tsx";
import { ChatKitMessageVideoItem } from "./chat_kit_message_video_item.tsx";

const media = (
  id: string,
  messageType: ImMessageType,
  attachment: Record<string, unknown>,
  isSelf = true,
): ImMessage => ({ messageClientId: id, createTime: 1, messageType, isSelf, attachment });

/**
 * The viewer routes build nothing: a test needs only the name of the route that was opened, not a
 * working viewer page.
 */
function inNavigator(build: () => ReactNode) {
  const viewers = { [ChatRoutes.pictureViewer]: () => null, [ChatRoutes.videoViewer]: () => null };
  const navigator = new Navigator({ home: build, routes: viewers });
  const view = render(<NavigatorView navigator={navigator} browserHistory={false} />);
  return { navigator, view };
}

let playback: SilentPlayback;
// A fresh store, preferences and player for each test keep a file, a remembered value or a playing
// voice from reaching the next one.
beforeEach(async () => {
  setFileStore(new MemoryFileStore());
  await openPrefs(new MemoryPrefsStorage());
  playback = new SilentPlayback();
  ChatAudioPlayer.setInstanceForTest(new ChatAudioPlayer(playback));
});
afterEach(() => {
  setFileStore(undefined);
  ChatAudioPlayer.setInstanceForTest(undefined);
  setFileOpenerSurfaceForTest(undefined);
  // Some voice tests fake the interval functions; without this the fakes would stay in place for
  // the tests after them.
  vi.useRealTimers();
});

const picture = (isSelf: boolean, path: string) =>
  media("p1", ImMessageType.image, { path, url: "http://h/files/1/a.png", width: 400, height: 200 }, isSelf);
/**
 * Answers an empty string while no picture is shown, so a waiting matcher simply fails and tries
 * again.
 */
const shownSource = (view: ReturnType<typeof render>) =>
  view.getByTestId("image-item").querySelector("img")?.getAttribute("src") ?? "";

// The message comes from a function so that each rebuild reads the test's current variable. Every
// render of the row hands out its state setter through bump, which lets the test force a render
// from outside.
describe("image item", () => {
  /** The item under a page that can be rebuilt, as the list rebuilds its rows. */
  function rebuildable(message: () => ImMessage) {
    let bump = () => {};
    function Row() {
      const [, set] = useState(0);
      bump = () => set((n) => n + 1);
      return <ChatKitMessageImageItem message={message()} viewSingle directional />;
    }
    const { view } = inNavigator(() => <Row />);
    return { view, rebuild: () => act(() => bump()) };
  }

  it("shows an own picture from its file, keeps that path, and forgets it once the file is gone", async () => {
    await fileStore().write("/data/p/a.png", new Uint8Array([1]));
    let message = picture(true, "/data/p/a.png");
    const { view, rebuild } = rebuildable(() => message);
    await waitFor(() => expect(shownSource(view)).toMatch(/^blob:/));
    // a later copy of the message without the path still shows the file
    message = picture(true, "");
    rebuild();
    // The old source is still on screen right after the rebuild, so waiting for a blob address
    // would pass at once. The pause gives a wrong switch to the network address time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shownSource(view)).toMatch(/^blob:/);
    // With the file gone, the remembered path must not be used any more and the row falls back to
    // the thumbnail of the message's address.
    await fileStore().remove("/data/p/a.png");
    rebuild();
    await waitFor(() =>
      expect(shownSource(view)).toMatch(/^http:\/\/h\/files\/1\/a\.png\?thumbnail=\d+x\d+&/),
    );
  });

  // Counterpart of the test above: the same loss of the path on a received message leads straight
  // to the thumbnail, although the file still exists.
  it("shows a received picture from its file without keeping the path", async () => {
    await fileStore().write("/data/p/b.png", new Uint8Array([1]));
    let message = picture(false, "/data/p/b.png");
    const { view, rebuild } = rebuildable(() => message);
    await waitFor(() => expect(shownSource(view)).toMatch(/^blob:/));
    message = picture(false, "");
    rebuild();
    await waitFor(() => expect(shownSource(view)).toMatch(/thumbnail=/));
  });

  it("opens all loaded pictures at the tapped one, or the one alone outside the list", async () => {
    const a = media("a", ImMessageType.image, {});
    const b = media("b", ImMessageType.image, {});
    const text: ImMessage = { messageClientId: "t", createTime: 1, messageType: ImMessageType.text };
    // The tapped message is a copy, so it has to be found by its content and not by object
    // identity. The text message is left out before the index is counted, which makes b number 1
    // and not 2.
    expect(viewerPictures({ ...b }, false, [a, text, b])).toEqual({ list: [a, b], index: 1 });
    expect(viewerPictures(b, true, [a, text, b])).toEqual({ list: [b], index: 0 });
    // A picture that is not in the loaded list gives -1, which a caller has to expect.
    expect(viewerPictures(media("x", ImMessageType.image, {}), false, [a]).index).toBe(-1);
    const { navigator, view } = inNavigator(() => (
      <ChatKitMessageImageItem message={a} viewSingle={false} directional messageList={() => [b, a]} />
    ));
    fireEvent.click(view.getByTestId("image-item").querySelector("[data-hero]")!);
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(ChatRoutes.pictureViewer));
  });
});

describe("video item", () => {
  let scripted: ScriptedMedia;
  beforeEach(() => {
    scripted = ScriptedMedia.install();
  });
  afterEach(() => scripted.uninstall());

  it("opens a video that is on the device at once and stops a playing voice", async () => {
    // The file stands at the attachment's path before the row is rendered, so the tap has nothing
    // to download first.
    await fileStore().write("/data/v/a.mp4", new Uint8Array([0]));
    const stopAll = vi.spyOn(ChatAudioPlayer.instance, "stopAll");
    const video = media("v1", ImMessageType.video, {
      path: "/data/v/a.mp4",
      url: "http://h/files/2/a.mp4",
      duration: 61001,
      width: 1920,
      height: 1080,
    });
    const { navigator, view } = inNavigator(() => <ChatKitMessageVideoItem message={video} />);
    const item = await view.findByTestId("video-item");
    expect(view.getByTestId("video-duration").textContent).toBe("01:02");
    fireEvent.click(item);
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(ChatRoutes.videoViewer));
    expect(stopAll).toHaveBeenCalled();
  });
});

describe("audio item", () => {
  const voice = (id: string, duration?: number) =>
    media(id, ImMessageType.audio, { url: `http://h/files/${id}.m4a`, duration });

  it("animates a 1 s voice through frames 2, 0, 1, 2, 0, 1 and then rests", async () => {
    // Only the interval functions are faked: the test moves the animation by hand, while promises
    // and setTimeout go on for real and let the playback start.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const view = render(<ChatKitMessageAudioItem message={voice("a1", 1000)} receivedLayout={false} />);
    const item = view.getByTestId("audio-item");
    expect(item.textContent).toBe("1s");
    expect(item.style.width).toBe("78px");
    fireEvent.click(item);
    await waitFor(() => expect(item.dataset.playing).toBe("1"));
    // The first entry is read before any tick, and each of the five ticks adds one more. A row
    // that no longer plays is recorded as "idle", because its resting frame is 2 as well and could
    // not be told from a playing one.
    const frames = [item.dataset.frame];
    for (let tick = 0; tick < 5; tick++) {
      act(() => vi.advanceTimersByTime(AUDIO_TICK_MS));
      frames.push(item.dataset.playing === "1" ? item.dataset.frame : "idle");
    }
    expect(frames).toEqual(["2", "0", "1", "2", "0", "idle"]);
    expect(item.dataset.frame).toBe("2");
  });

  // The two rows are rendered separately and share no parent, so the first can learn of the second
  // only through the shared player.
  it("stops the first voice when a second one starts, and both when the app goes to the background", async () => {
    const first = render(<ChatKitMessageAudioItem message={voice("a1", 5000)} receivedLayout={false} />);
    const second = render(<ChatKitMessageAudioItem message={voice("a2", 5000)} receivedLayout />);
    const one = first.container.querySelector<HTMLElement>("[data-testid=audio-item]");
    const two = second.container.querySelector<HTMLElement>("[data-testid=audio-item]");
    fireEvent.click(one!);
    await waitFor(() => expect(one!.dataset.playing).toBe("1"));
    fireEvent.click(two!);
    await waitFor(() => expect(two!.dataset.playing).toBe("1"));
    expect(one!.dataset.playing).toBe("0");
    // Each voice has its own player, named by the message's id; the replaced one is disposed and
    // not just stopped.
    expect(playback.created.map((p) => [p.playerId, p.state])).toEqual([
      ["a1", "disposed"],
      ["a2", "playing"],
    ]);
    // The property has to change before the event is sent, since the event itself does not carry
    // the state. It is set back to visible right away so that later tests do not run in a hidden
    // page.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
    expect(two!.dataset.playing).toBe("0");
    // The row rests at once, but the player stops asynchronously, hence the wait.
    await waitFor(() => expect(playback.created[1]?.state).toBe("stopped"));
  });

  it("stops when another page opens over the chat", async () => {
    const { navigator, view } = inNavigator(() => (
      <ChatKitMessageAudioItem message={voice("a4", 5000)} receivedLayout={false} />
    ));
    const item = view.getByTestId("audio-item");
    fireEvent.click(item);
    await waitFor(() => expect(item.dataset.playing).toBe("1"));
    // Only the effect on the voice matters here, so a rejected push is swallowed instead of
    // surfacing as an unhandled rejection.
    act(() => void navigator.pushNamed("/viewer").catch(() => undefined));
    expect(item.dataset.playing).toBe("0");
    await waitFor(() => expect(playback.created[0]?.state).toBe("stopped"));
  });

  // A missing duration counts as 0 s, yet it must not end the animation at once: fifty ticks pass
  // and the row still plays, until the player moves to completed.
  it("plays a voice without a duration until the player reports its end", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const view = render(<ChatKitMessageAudioItem message={voice("a3")} receivedLayout={false} />);
    const item = view.getByTestId("audio-item");
    expect(item.textContent).toBe("0s");
    fireEvent.click(item);
    await waitFor(() => expect(item.dataset.playing).toBe("1"));
    act(() => vi.advanceTimersByTime(AUDIO_TICK_MS * 50));
    expect(item.dataset.playing).toBe("1");
    act(() => playback.created[0]!.move("completed" as never));
    expect(item.dataset.playing).toBe("0");
  });
});

describe("file item", () => {
  const opened: { how: string; name?: string }[] = [];
  beforeEach(() => {
    // The array is emptied and not replaced, as the constant is shared by the recording callbacks
    // and the checks.
    opened.length = 0;
    setFileOpenerSurfaceForTest({
      show: () => opened.push({ how: "shown" }),
      download: (_, name) => opened.push({ how: "downloaded", name }),
    });
  });

  // HTML and SVG are expected as downloads, the PDF and the MP3 as shown; the MP3 alone stops a
  // voice.
  it.each([
    ["an MP3, after stopping a voice", "song.mp3", "mp3", "shown", true],
    ["an HTML page, as a download", "page.html", "html", "downloaded", false],
    ["an SVG picture, as a download", "logo.svg", "svg", "downloaded", false],
    ["a PDF", "Report.PDF", "PDF", "shown", false],
  ])("opens %s", async (_, name, ext, how, stopsVoice) => {
    await fileStore().write(`/data/f/${name}`, new Uint8Array([1]));
    // The spy sits on the player made for this test, so its call count starts at zero.
    const stopAll = vi.spyOn(ChatAudioPlayer.instance, "stopAll");
    const view = render(
      <ChatKitMessageFileItem
        message={media("f1", ImMessageType.file, { path: `/data/f/${name}`, name, ext, size: 1536000 })}
        fromMergedForward={false}
      />,
    );
    expect(view.getByTestId("file-size").textContent).toBe("1.54MB");
    fireEvent.click(view.getByTestId("file-item"));
    // Waiting for the opening first gives the zero-call check below its meaning; straight after
    // the tap it could pass too early.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]?.how).toBe(how);
    expect(stopAll).toHaveBeenCalledTimes(stopsVoice ? 1 : 0);
  });
});
