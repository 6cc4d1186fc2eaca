/*
 * Drives the asset viewer with pointer events, clicks and a hand-moved clock, over an in-memory
 * photo library, scripted media players and recorded haptics. Whole-viewer tests push the route
 * through `openViewer`, wait for it to appear, act on it, and read the outcome from class names,
 * inline styles and data attributes. The live photo and audio tests render a single page without
 * the viewer, so that visibility or the asset can be changed by a plain rerender. `library`,
 * `media` and `haptic` are shared variables filled before each test, so the helpers that read them
 * work only from inside a test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import {
  type AssetEntity,
  fixtureAsset,
  LIVE_PHOTO_SUBTYPE,
  MemoryPhotoLibrary,
  RecordingHaptics,
  setHapticsForTest,
  setPhotoLibraryForTest,
} from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DefaultAssetPickerProvider } from "./asset_picker_provider.ts";
import { EnglishAssetPickerTextDelegate } from "./asset_picker_text_delegate.ts";
import { AssetPickerViewer, type PushToViewerOptions } from "./asset_picker_viewer.tsx";
import { assetPickerThemeData } from "./constants/asset_picker_theme.ts";
import { AssetPickerViewerBuilderDelegate } from "./delegates/asset_picker_viewer_builder_delegate.ts";
import { Singleton } from "./singleton.ts";
import { ScriptedMedia } from "./test_support/scripted_media.ts";
import { springFramesOnTestClock } from "./test_support/spring_frames.ts";
import { AudioPageBuilder } from "./widget/builder/audio_page_builder.tsx";
import { ImagePageBuilder } from "./widget/builder/image_page_builder.tsx";
import { PagerPageProvider, type PagerPageState, type ZoomTarget } from "./widget/gesture_pager.tsx";
import type { ZoomState } from "./widget/gesture_zoom.ts";

const picture = (id: string, extra: Partial<AssetEntity> = {}) => fixtureAsset({ id, ...extra });
const photos = [picture("p0"), picture("p1"), picture("p2")];
const video = fixtureAsset({ id: "v0", type: "video", duration: 10 });
const track = fixtureAsset({ id: "s0", type: "audio", title: "Morning", duration: 205 });
const live = picture("l0", { subtype: LIVE_PHOTO_SUBTYPE });

springFramesOnTestClock();

let library: MemoryPhotoLibrary;
let media: ScriptedMedia;
let haptic: RecordingHaptics;

// Everything is built afresh because tests alter it: one denies permission, another marks a
// picture unreachable, another adds an asset, and several replace the media script.
beforeEach(() => {
  library = new MemoryPhotoLibrary();
  library.add("camera", [...photos, video, track, live]);
  setPhotoLibraryForTest(library);
  media = ScriptedMedia.install();
  haptic = new RecordingHaptics();
  setHapticsForTest(haptic);
  Singleton.textDelegate = EnglishAssetPickerTextDelegate.instance;
});

afterEach(() => {
  // Tests that fake the clock do not restore it themselves, so real timers come back here, even
  // after a failed assertion.
  vi.useRealTimers();
  media.uninstall();
  setPhotoLibraryForTest(undefined);
  setHapticsForTest(undefined);
});

/**
 * Opens the viewer over a small home page and hands back what a test needs to follow it. The push
 * awaits the permission check before the route is added, so the viewer is not yet on screen when
 * this returns; callers wait for the counter or a control first.
 */
function openViewer(options: Partial<PushToViewerOptions> & { preview: readonly AssetEntity[] }) {
  const max = options.maxAssets ?? 9;
  // The picker gets the same limit and the same starting selection as the viewer, which builds its
  // own provider from `selectedAssets`. A test can therefore compare the two after a change.
  const picker = new DefaultAssetPickerProvider({ maxAssets: max, library });
  if (options.selectedAssets) picker.selectedAssets = options.selectedAssets;
  const navigator = new Navigator({ home: <p>grid</p> });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  // The promise settles only when the viewer closes, so it is kept and not awaited here. The `!`
  // is needed because the assignment happens inside the `act` callback, where the compiler cannot
  // see it.
  let result!: Promise<AssetEntity[] | undefined>;
  act(() => {
    // `options` is spread last, so a test's own index, theme or limit replaces the defaults above
    // it.
    result = AssetPickerViewer.pushToViewer(navigator, {
      currentIndex: 0,
      previewAssets: options.preview,
      themeData: assetPickerThemeData("android"),
      pickerProvider: picker,
      maxAssets: max,
      ...options,
    });
  });
  return { navigator, picker, result };
}

/**
 * Gives undefined while no viewer is shown, which lets `waitFor` retry; the three helpers below
 * need the viewer to be present and throw without it.
 */
const counter = () => document.querySelector(".asset-viewer-counter")?.textContent;
const pager = () => document.querySelector<HTMLElement>(".asset-picker-pager")!;
/**
 * The bars slide by their inline `top`: "0px" means shown, a negative value means hidden above the
 * edge.
 */
const bars = () => document.querySelector<HTMLElement>(".asset-picker-app-bar")!.style.top;
const trackPlace = () => document.querySelector<HTMLElement>(".asset-picker-pager-track")!.style.transform;

/** A finger down on the pager: the primary button is pressed. */
const press = { buttons: 1 };

/** A finger that goes down on the pager and moves across it; it stays down until `lift`. */
function pull(fromX: number, toX: number) {
  const target = pager();
  fireEvent.pointerDown(target, { ...press, pointerId: 1, clientX: fromX, clientY: 300 });
  // Four even steps make a drag rather than a jump: from 600 to 100 the moves land on 475, 350,
  // 225 and 100.
  for (let i = 1; i <= 4; i++) {
    const clientX = fromX + ((toX - fromX) * i) / 4;
    fireEvent.pointerMove(target, { ...press, pointerId: 1, clientX, clientY: 300 });
  }
}

/**
 * The pointer id must be the one `pull` used, so that the release belongs to the same finger.
 */
function lift(x: number) {
  fireEvent.pointerUp(pager(), { pointerId: 1, clientX: x, clientY: 300 });
}

function swipe(fromX: number, toX: number) {
  pull(fromX, toX);
  lift(toX);
}

/**
 * A press and release on one spot, with no move between. Two calls in quick succession make a
 * double tap; time has to pass between them for two single taps.
 */
function tapPager(x: number, y: number) {
  fireEvent.pointerDown(pager(), { ...press, pointerId: 2, clientX: x, clientY: y });
  fireEvent.pointerUp(pager(), { pointerId: 2, clientX: x, clientY: y });
}

describe("pushToViewer", () => {
  // No navigator is given, so each call can end only in an error or in undefined. The request
  // count of 0 proves that the empty list is refused before the permission check runs.
  it("refuses an empty preview before asking for access", async () => {
    const picker = new DefaultAssetPickerProvider({ library });
    await expect(AssetPicker_push(undefined, { previewAssets: [], pickerProvider: picker })).rejects.toThrow(
      "Previewing empty assets is not allowed.",
    );
    expect(library.permissionRequests).toBe(0);
    // Three assets allow the indexes 0 to 2, so 3 is the first one past the end.
    await expect(AssetPicker_push(undefined, { previewAssets: photos, currentIndex: 3 })).rejects.toThrow(
      "currentIndex 3 is outside the 3 previewed assets.",
    );
  });

  // The permission check comes before the navigator check: denied access rejects even though there
  // is nowhere to push to. Limited access is enough to get past it, and the missing navigator then
  // answers undefined.
  it("passes a refused access on and shows nothing; without a navigator it answers none", async () => {
    const picker = new DefaultAssetPickerProvider({ library });
    library.permission = "denied";
    await expect(
      AssetPicker_push(undefined, { previewAssets: photos, pickerProvider: picker }),
    ).rejects.toThrow("Permission state error with denied.");
    library.permission = "limited";
    await expect(
      AssetPicker_push(undefined, { previewAssets: photos, pickerProvider: picker }),
    ).resolves.toBeUndefined();
  });

  it("pages with the counter, closes with none from the back control, and keeps one asset from bouncing", async () => {
    const { result } = openViewer({ preview: [photos[0]!] });
    await waitFor(() => expect(counter()).toBe("1/1"));
    expect(document.querySelector(".asset-viewer-select")).toBeNull();
    expect(document.querySelector(".asset-viewer-confirm")).toBeNull();
    // The finger goes 500 px to the left, far enough to turn a page if there were another. With a
    // single page the track must not move at all, not even by a partial pull.
    pull(600, 100);
    // the track is drawn on the next frame
    await act(() => new Promise((done) => setTimeout(done, 40)));
    expect(trackPlace()).toBe("translateX(0%)");
    lift(100);
    // Leaving by the back control closes the route without a value, which the caller sees as
    // undefined and not as an empty selection.
    fireEvent.click(screen.getByLabelText("Back"));
    await expect(result).resolves.toBeUndefined();
  });

  it("lets several pages be pulled a little past the first, and springs back when let go", async () => {
    openViewer({ preview: photos });
    await waitFor(() => expect(counter()).toBe("1/3"));
    // The clock is faked only after the viewer has opened, so opening runs in real time and the
    // motion after it is stepped by hand. `performance` is faked along with the timers so that
    // measured time advances with them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    pull(100, 400);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // `parseFloat` stops at the percent sign, so only the text before the number has to be cut
    // off.
    const pulled = Number.parseFloat(trackPlace().slice("translateX(".length));
    // the finger went 300 of the page's 1024 px; the page goes part of that
    expect(pulled).toBeGreaterThan(5);
    // 300 / 1024 is about 29.3 percent, where the track would stand if it followed the finger one
    // to one; staying below that shows the resistance past the first page.
    expect(pulled).toBeLessThan((300 / 1024) * 100);
    lift(400);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(trackPlace()).toBe("translateX(0%)");
    expect(counter()).toBe("1/3");
  });

  it("holds the pager where a finger catches it while it settles", async () => {
    openViewer({ preview: photos });
    await waitFor(() => expect(counter()).toBe("1/3"));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const place = () => Number.parseFloat(trackPlace().slice("translateX(".length));
    // The finger lets go after 700 of 1024 px, about 68 percent of a page, and the track goes on
    // towards -100 percent by itself. The two bounds below make sure that it is still on its way
    // when the place is read.
    swipe(800, 100);
    await act(() => vi.advanceTimersByTimeAsync(100));
    const caught = place();
    expect(caught).toBeLessThan(-50);
    expect(caught).toBeGreaterThan(-100);
    // No time passes between reading `caught` and this new touch, so the settling motion cannot
    // have moved the track in between. The drag then adds 10 / 1024, a little under 1 percent.
    pull(500, 490);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // 10 px of the 1024 px page further on, from where it was caught
    expect(place()).toBeCloseTo(caught - (10 / 1024) * 100, 1);
    lift(490);
  });

  it("follows swipes in the counter, reversed pages included", async () => {
    openViewer({ preview: photos, previewReversed: true });
    await waitFor(() => expect(counter()).toBe("1/3"));
    // Reversal changes which asset a page holds and not the paging: page 0 shows the last asset,
    // p2, while the counter still starts at 1 and a swipe to the left still goes forward.
    expect(document.querySelector("[data-page='0'] [data-asset-id]")?.getAttribute("data-asset-id")).toBe(
      "p2",
    );
    swipe(800, 100);
    await waitFor(() => expect(counter()).toBe("2/3"));
    swipe(100, 800);
    await waitFor(() => expect(counter()).toBe("1/3"));
  });
});

/**
 * Calls the push without rendering anything, for the cases that end before a route is made. The
 * default preview is empty, so a test must give assets to get past the first check.
 */
function AssetPicker_push(navigator: Navigator | undefined, options: Partial<PushToViewerOptions>) {
  return AssetPickerViewer.pushToViewer(navigator, {
    currentIndex: 0,
    previewAssets: [],
    themeData: assetPickerThemeData("android"),
    pickerProvider: new DefaultAssetPickerProvider({ library }),
    maxAssets: 9,
    ...options,
  });
}

describe("the viewer's selection", () => {
  it("selects into both providers, counts in the confirm text and returns the selection", async () => {
    // The viewer opens on p0 while p1 is the one selected, so the checkbox on the first page adds
    // a second asset instead of removing the first.
    const { picker, result } = openViewer({ preview: photos, selectedAssets: [photos[1]!], maxAssets: 3 });
    await waitFor(() => expect(screen.getByText("Confirm (1/3)")).toBeTruthy());
    fireEvent.click(screen.getByRole("checkbox"));
    await waitFor(() => expect(screen.getByText("Confirm (2/3)")).toBeTruthy());
    // The order is that of selecting, not of the preview: p1 was there first and p0 is appended.
    // The picker's provider is a separate object from the viewer's, so this also proves that the
    // change reached both.
    expect(picker.selectedAssets.map((a) => a.id)).toEqual(["p1", "p0"]);
    expect(document.querySelectorAll(".asset-viewer-strip-item")).toHaveLength(2);
    fireEvent.click(screen.getByText("Confirm (2/3)"));
    expect((await result)?.map((a) => a.id)).toEqual(["p1", "p0"]);
  });

  it("unselecting in the strip's preview dims the item; with none selected confirm is bare and disabled", async () => {
    openViewer({ preview: photos, selectedAssets: [photos[0]!] });
    await waitFor(() => expect(screen.getByText("Confirm (1/9)")).toBeTruthy());
    fireEvent.click(screen.getByRole("checkbox"));
    await waitFor(() => expect(screen.getByText("Confirm")).toBeTruthy());
    // With nothing selected the button keeps its place but loses its count. The limit of 9 in the
    // text before came from the default in `openViewer`.
    const confirm = document.querySelector<HTMLButtonElement>(".asset-viewer-confirm")!;
    expect(confirm.disabled).toBe(true);
    expect(confirm.style.minWidth).toBe("20px");
    // The strip remains in the document and collapses to zero width, so the element can still be
    // found here.
    expect(document.querySelector<HTMLElement>(".asset-viewer-strip")!.style.width).toBe("0px");
  });

  // The limit of 1 is used up by p1, so p0 on the first page cannot be selected and its control is
  // left out. Going to p1 through the strip brings the control back, pressed, because a selected
  // asset must remain removable at the limit.
  it("hides the round select control of Apple systems for an unselected asset at the limit", async () => {
    openViewer({
      preview: photos,
      selectedAssets: [photos[1]!],
      maxAssets: 1,
      themeData: assetPickerThemeData("iOS"),
    });
    await waitFor(() => expect(counter()).toBe("1/3"));
    expect(document.querySelector(".asset-viewer-select")).toBeNull();
    fireEvent.click(document.querySelectorAll<HTMLElement>(".asset-viewer-strip-item")[0]!);
    await waitFor(() => expect(counter()).toBe("2/3"));
    expect(document.querySelector(".asset-viewer-select")?.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("the picture page", () => {
  it("a tap toggles the bars; a double tap zooms to 3 around the tap and the next one back to 1", async () => {
    openViewer({ preview: [photos[0]!] });
    await waitFor(() => expect(document.querySelector(".asset-viewer-zoom")).toBeTruthy());
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
    // A single tap takes effect only once no second tap has followed it, so 350 ms have to pass
    // before the bars are read. The same wait keeps the next tap from being joined to this one as
    // a double tap.
    tapPager(200, 300);
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(bars()).toContain("-1");
    tapPager(200, 300);
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(bars()).toBe("0px");

    const zoom = () => document.querySelector<HTMLElement>(".asset-viewer-zoom")!;
    // The second tap comes 50 ms after the first, so the pair counts as a double tap. The point
    // keeps its place because the shift is the tapped position times 1 - 3: 512 gives -1024 and
    // 300 gives -600.
    tapPager(512, 300);
    await act(() => vi.advanceTimersByTimeAsync(50));
    tapPager(512, 300);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(zoom().dataset.scale).toBe("3.000");
    // the tapped point stays under the finger at three times the size
    expect(zoom().style.transform).toBe("translate(-1024px, -600px) scale(3)");
    // The two taps of a double tap are not also taken as single ones, so the bars stay where they
    // were.
    expect(bars()).toBe("0px");
    // This pair lands on another spot than the first: zooming out does not depend on where the
    // picture is tapped.
    tapPager(200, 300);
    await act(() => vi.advanceTimersByTimeAsync(50));
    tapPager(200, 300);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(zoom().dataset.scale).toBe("1.000");
  });

  it("a zoomed picture pans first and hands the swipe to the pager at its edge", async () => {
    openViewer({ preview: photos });
    await waitFor(() => expect(document.querySelector(".asset-viewer-zoom")).toBeTruthy());
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
    const zoom = () => document.querySelector<HTMLElement>("[data-page='0'] .asset-viewer-zoom")!;
    tapPager(512, 300);
    tapPager(512, 300);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(zoom().style.transform).toBe("translate(-1024px, -600px) scale(3)");
    // While the picture has room to pan, the whole 100 px go to it, from -1024 to -1124, and none
    // to the pager.
    swipe(600, 500);
    // the picture is drawn on the next frame
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(zoom().style.transform).toBe("translate(-1124px, -600px) scale(3)");
    expect(counter()).toBe("1/3");
    // 36 px more reach the picture's right edge; the rest moves the pager
    swipe(900, 100);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // At -1160 the picture's right edge meets the page's: 728 px unzoomed is 2184 at three times
    // the size, less 1160 is 1024. Of the 800 px swiped, 36 were used to get there and 764 were
    // left to turn the page.
    expect(zoom().style.transform).toBe("translate(-1160px, -600px) scale(3)");
    expect(counter()).toBe("2/3");
  });
});

/** An image page on its own, with a visibility the test scripts. */
function renderScriptedPage(asset: AssetEntity) {
  const picker = new DefaultAssetPickerProvider({ library });
  const delegate = new AssetPickerViewerBuilderDelegate({
    currentIndex: 0,
    previewAssets: [asset],
    themeData: assetPickerThemeData("android"),
    pickerProvider: picker,
    maxAssets: 9,
  });
  // The page hands over its zoom target through `registerZoom`. When it later registers none, the
  // last one is kept, so `zoom()` still answers; before the first registration it is undefined in
  // spite of the cast.
  let zoom: ZoomTarget | undefined;
  const state = (visibleFraction: number, scrolling = false): PagerPageState => ({
    index: 0,
    visibleFraction,
    scrolling,
    registerZoom: (t) => {
      zoom = t ?? zoom;
    },
  });
  const page = (fraction: number, scrolling?: boolean) => (
    <PagerPageProvider value={state(fraction, scrolling)}>
      <ImagePageBuilder asset={asset} delegate={delegate} />
    </PagerPageProvider>
  );
  // The first render is half visible, which is too little to start a live photo, so a test decides
  // when it starts by calling `show`.
  const view = render(page(0.5));
  return {
    // The rerender has the same element types, so React keeps the page mounted and only its
    // visibility changes, as it would under a moving pager.
    show: (fraction: number, scrolling?: boolean) => view.rerender(page(fraction, scrolling)),
    zoom: () => zoom as ZoomState,
  };
}

describe("the live photo", () => {
  // Reads the strings "true" and "false", or undefined when the asset has no live layer at all.
  const shown = () => document.querySelector<HTMLElement>(".asset-viewer-live-photo")?.dataset.videoShown;
  const badgeHidden = () => document.querySelector<HTMLElement>(".asset-viewer-live-badge")?.dataset.hidden;

  it("plays once wholly on screen with a haptic, hides at once when swiped away and rewinds 200 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const page = renderScriptedPage(live);
    // Advancing by zero moves no time but lets pending promises finish, so that the picture
    // element is there to receive its load event.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.load(document.querySelector("img")!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe("false");
    expect(badgeHidden()).toBe("false");

    // The fraction is the same 0.995 in both calls and only `scrolling` differs, so the wait for
    // the pager to rest is what is tested. The value also shows that slightly less than 1 counts
    // as wholly on screen.
    page.show(0.995, true);
    expect(shown()).toBe("false"); // still moving
    page.show(0.995, false);
    const motion = media.opened("blob:")!;
    expect(shown()).toBe("true");
    expect(motion.playing).toBe(true);
    expect(haptic.given).toEqual(["lightImpact"]);
    // Going from 0.995 to 1 is not a new arrival: a second haptic here would mean that playback
    // had been started twice.
    page.show(1);
    expect(haptic.given).toHaveLength(1);

    // The motion is moved off zero first, otherwise the rewind at the end could not be told from
    // never having played.
    motion.advance(1);
    page.show(0.6, true);
    expect(shown()).toBe("false");
    // Hiding and stopping are two steps: the still covers the motion at once, while the player
    // runs on until the 200 ms are over.
    expect(motion.playing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(motion.playing).toBe(false);
    expect(motion.currentTime).toBe(0);
  });

  it("fades the still back when the motion ends, and hides the badge while zoomed", async () => {
    const page = renderScriptedPage(live);
    await waitFor(() => expect(document.querySelector("img")).toBeTruthy());
    fireEvent.load(document.querySelector("img")!);
    await waitFor(() => expect(shown()).toBe("false"));
    page.show(1);
    const motion = media.opened("blob:")!;
    expect(shown()).toBe("true");
    // Running to the end differs from being swiped away: the still returns and the motion is back
    // at zero without any delay.
    act(() => motion.advance(10));
    expect(shown()).toBe("false");
    expect(motion.currentTime).toBe(0);

    // The zoom is driven directly on the target the page registered, since this page stands alone
    // and has no pager to pass taps on.
    act(() => page.zoom().handleDoubleTap(2, { x: 10, y: 10 }));
    expect(badgeHidden()).toBe("true");
    act(() => page.zoom().handleDoubleTap(1, { x: 10, y: 10 }));
    expect(badgeHidden()).toBe("false");
  });

  it("plays while a finger rests on it and stops when it lifts", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The page stays at half visibility throughout, so only the resting finger can start the
    // motion.
    renderScriptedPage(live);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.load(document.querySelector("img")!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const layer = document.querySelector<HTMLElement>(".asset-viewer-live-photo")!;
    fireEvent.pointerDown(layer, { clientX: 100, clientY: 100 });
    // The two advances pin the threshold: nothing after 499 ms, playing at 500.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(shown()).toBe("false");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe("true");
    const motion = media.opened("blob:")!;
    expect(motion.playing).toBe(true);
    fireEvent.pointerUp(layer);
    expect(shown()).toBe("false");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(motion.playing).toBe(false);
  });

  // The load event is fired as for a live photo, so the missing layer comes from the subtype and
  // not from a picture that never loaded.
  it("a still that is not live makes no player", async () => {
    renderScriptedPage(photos[0]!);
    await waitFor(() => expect(document.querySelector("img")).toBeTruthy());
    fireEvent.load(document.querySelector("img")!);
    expect(document.querySelector(".asset-viewer-live-photo")).toBeNull();
    expect(media.elements).toHaveLength(0);
  });
});

describe("the video page", () => {
  it("opens paused; play hides the bars, a tap pauses, an ended video starts again, a paused tap toggles the bars", async () => {
    openViewer({ preview: [video] });
    const control = await screen.findByRole("button", { name: "play" });
    const player = media.opened("memory://asset/v0")!;
    expect(player.playing).toBe(false);
    expect(control.getAttribute("aria-pressed")).toBe("false");

    fireEvent.click(control);
    await waitFor(() => expect(control.getAttribute("aria-pressed")).toBe("true"));
    expect(bars()).toContain("-1");

    // The same tap area does two things. While the video plays, a tap pauses it and leaves the
    // bars hidden; once paused, the next tap brings them back.
    fireEvent.click(document.querySelector(".asset-viewer-video-tap-area")!);
    await waitFor(() => expect(player.playing).toBe(false));
    expect(bars()).toContain("-1");

    fireEvent.click(document.querySelector(".asset-viewer-video-tap-area")!);
    expect(bars()).toBe("0px");

    fireEvent.click(control);
    await waitFor(() => expect(player.playing).toBe(true));
    // The asset is 10 seconds long, so this runs it to its end, where the player stops by itself.
    // Playing again must begin at 0 and not at the end, where nothing would be left to play.
    act(() => player.advance(10));
    expect(player.playing).toBe(false);
    fireEvent.click(control);
    await waitFor(() => expect(player.playing).toBe(true));
    expect(player.currentTime).toBe(0);
  });

  it("stops when swiped away, and a picture that cannot be fetched shows the error mark", async () => {
    // The picture is made unreachable before the viewer opens, so that no earlier fetch can
    // succeed. The video comes first, which lets one swipe test both leaving a playing page and
    // arriving at a broken one.
    library.unreachableIds.add("p0");
    openViewer({ preview: [video, photos[0]!] });
    const control = await screen.findByRole("button", { name: "play" });
    fireEvent.click(control);
    const player = media.opened("memory://asset/v0")!;
    await waitFor(() => expect(player.playing).toBe(true));
    swipe(900, 100);
    await waitFor(() => expect(counter()).toBe("2/2"));
    expect(player.playing).toBe(false);
    await waitFor(() => expect(document.querySelector(".asset-viewer-unavailable")).toBeTruthy());
  });

  it("shows the failure when the video cannot be opened", async () => {
    media.script = () => ({ duration: 0, width: 0, height: 0, fails: true });
    openViewer({ preview: [video] });
    await screen.findByText("Load failed");
  });
});

describe("the audio page", () => {
  it("reads the time played and the length, and plays and pauses", async () => {
    // 205 seconds are 3 minutes and 25 seconds, shown as 03:25.
    media.script = () => ({ duration: 205, width: 0, height: 0 });
    render(<AudioPageBuilder asset={track} theme={assetPickerThemeData("android")} />);
    await screen.findByText("00:00 / 03:25");
    expect(screen.getByText("Morning")).toBeTruthy();
    const player = media.opened("memory://asset/s0")!;
    fireEvent.click(screen.getByRole("button", { name: "play" }));
    await waitFor(() => expect(player.playing).toBe(true));
    act(() => player.advance(7));
    expect(screen.getByText("00:07 / 03:25")).toBeTruthy();
    // The control keeps the name "play" while playing, so the same query finds it for pausing.
    fireEvent.click(screen.getByRole("button", { name: "play" }));
    await waitFor(() => expect(player.playing).toBe(false));
  });

  it("given another asset, lets the old player go and opens the new one from zero", async () => {
    media.script = () => ({ duration: 205, width: 0, height: 0 });
    const other = fixtureAsset({ id: "s1", type: "audio", title: "Evening", duration: 65 });
    library.add("camera", [other]);
    const theme = assetPickerThemeData("android");
    const view = render(<AudioPageBuilder asset={track} theme={theme} />);
    await screen.findByText("00:00 / 03:25");
    const first = media.opened("memory://asset/s0")!;
    fireEvent.click(screen.getByRole("button", { name: "play" }));
    await waitFor(() => expect(first.playing).toBe(true));
    // Seven seconds are played first so that the 00:00 after the change proves a reset.
    act(() => first.advance(7));
    view.rerender(<AudioPageBuilder asset={other} theme={theme} />);
    // The length shown is the asset's own 65 seconds, 01:05, although the script gives each player
    // 205.
    await screen.findByText("00:00 / 01:05");
    expect(first.playing).toBe(false);
    // Pausing alone is not enough: the old element must also lose its source, so that it no longer
    // holds on to the recording. The new player stays paused even though the old one was playing.
    expect(first.element.getAttribute("src")).toBeNull();
    expect(media.opened("memory://asset/s1")?.playing).toBe(false);
  });

  it("without a player shows its control disabled and the time at zero", async () => {
    render(
      <AudioPageBuilder
        asset={fixtureAsset({ id: "gone", type: "audio", duration: 65 })}
        theme={assetPickerThemeData("android")}
      />,
    );
    await screen.findByText("00:00 / 01:05");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "play" }).disabled).toBe(true);
  });
});
