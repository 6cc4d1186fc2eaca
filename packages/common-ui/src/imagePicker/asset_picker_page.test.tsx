/*
 * Drives the asset picker through the DOM, over an in-memory photo library that records the calls
 * made on it. Before each test the library, haptics and locale are replaced, because the picker is
 * not handed them by the tests. openPicker mounts a navigator, starts a pick and hands back the
 * navigator with the still pending result. The tests then click or drag on elements found by class
 * name and check the page, the recorded calls and the value the pick resolves to. The small query
 * helpers search the document anew at each call, so they see the latest render.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import {
  type AssetEntity,
  generateAssets,
  MemoryPhotoLibrary,
  RecordingHaptics,
  setHapticsForTest,
  setPhotoLibraryForTest,
} from "@wrenfold/device";
import { Navigator, NavigatorView, setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetPicker } from "./asset_picker.tsx";
import {
  _defaultPathNameBuilder,
  type AssetPickerConfig,
  assetPickerConfig,
} from "./asset_picker_delegate.ts";
import { showImagePicker } from "./show_image_picker.ts";

/**
 * Rebuilt before each test, so recorded calls, permission state and unreachable ids from one test
 * do not reach the next.
 */
let library: MemoryPhotoLibrary;
/**
 * The ids run c0 to c29 in the order the grid shows them. The screenshots get an older newest
 * time, so in the album of all assets they follow the camera pictures, and c10 is the eleventh of
 * 35.
 */
const camera = generateAssets({ count: 30, idPrefix: "c" });
const shots = generateAssets({ count: 5, idPrefix: "s", newestSecond: 1_600_000_000 });

beforeEach(() => {
  library = new MemoryPhotoLibrary({
    albums: [
      { id: "camera", name: "Camera" },
      { id: "shots", name: "Screenshots" },
      { id: "empty", name: "Nothing" },
    ],
  });
  // The third album is given nothing on purpose: the album list test expects it to be left out.
  library.add("camera", camera);
  library.add("shots", shots);
  // Must be in place before a picker opens, since a provider built without a library option takes
  // the shared one in its constructor.
  setPhotoLibraryForTest(library);
  setHapticsForTest(new RecordingHaptics());
  // English texts whatever the test machine speaks
  setAppLocale({ languageCode: "en", countryCode: "US" });
});

afterEach(() => {
  setPhotoLibraryForTest(undefined);
  setHapticsForTest(undefined);
  setAppLocale(undefined);
});

/**
 * The pending pick is returned inside an object because an async function would otherwise adopt
 * the promise: awaiting openPicker would then last until the pick ended, and no test could click
 * anything. Pass false for withGrid when no items are expected or when the time before the first
 * page matters.
 */
async function openPicker(config: Partial<AssetPickerConfig> = {}, withGrid = true) {
  const navigator = new Navigator({ home: <p>home</p> });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  // The exclamation mark is needed because the assignment happens inside the act callback, where
  // the compiler does not follow it.
  let result!: Promise<AssetEntity[] | undefined>;
  await act(async () => {
    // The caller's config is spread last, so it overrides the defaults here, and a key given as
    // undefined is passed on as undefined.
    result = AssetPicker.pickAssets(
      navigator,
      assetPickerConfig({ maxAssets: 9, requestType: "image", ...config }),
    );
    await Promise.resolve();
  });
  // The provider waits 250 ms before its first load, so the grid is polled for, with a limit well
  // above that delay.
  if (withGrid) await waitFor(() => expect(items().length).toBeGreaterThan(0), { timeout: 3000 });
  return { navigator, result };
}

/**
 * In document order, which the tests read as the order on screen. Only cells that are currently
 * built are found, so the length may be less than the album's count.
 */
const items = () => [...document.querySelectorAll<HTMLElement>(".asset-picker-grid-item")];
const item = (id: string) =>
  document.querySelector<HTMLElement>(`.asset-picker-grid-item[data-asset-id="${id}"]`)!;
/**
 * Clicking the indicator selects, while clicking the backdrop of the same item opens the viewer.
 * The tests keep the two targets apart for that reason.
 */
const indicator = (id: string) => item(id).querySelector<HTMLElement>(".asset-picker-select-indicator")!;
const preview = () => document.querySelector<HTMLButtonElement>(".asset-picker-preview")!;
const confirm = () => document.querySelector<HTMLButtonElement>(".asset-picker-confirm")!;

describe("the picker page", () => {
  it("shows the newest pictures first, selects by the indicator and confirms with the selection in its order", async () => {
    const { result } = await openPicker();
    expect(items()[0]?.dataset.assetId).toBe("c0");
    // The spoken number counts from one, so c2, at index 2, is announced as Image3. The time is
    // matched by its shape only, which leaves the machine's time zone out of it.
    expect(item("c2").getAttribute("aria-label")).toMatch(
      /^Image3, \d{4}-\d\d-\d\d \d\d:\d\d:\d\d, c2\.jpg$/,
    );
    expect(preview().disabled).toBe(true);
    expect(preview().textContent).toBe("Preview");
    expect(confirm().disabled).toBe(true);
    expect(confirm().textContent).toBe("Confirm");
    // Each click has its own act, so the first selection is rendered before the second click is
    // handled.
    act(() => fireEvent.click(indicator("c3")));
    act(() => fireEvent.click(indicator("c1")));
    expect(preview().textContent).toBe("Preview (2)");
    expect(confirm().textContent).toBe("Confirm (2/9)");
    // The number is the place in the selection and not in the grid: c3 was tapped first and shows
    // 1 although c1 stands before it.
    expect(item("c3").querySelector(".asset-picker-selected-number")?.textContent).toBe("1");
    expect(item("c1").querySelector(".asset-picker-selected-number")?.textContent).toBe("2");
    act(() => fireEvent.click(confirm()));
    expect((await result)?.map((a) => a.id)).toEqual(["c3", "c1"]);
  });
});

const pill = () => document.querySelector<HTMLElement>(".asset-picker-path-selector")!;
const pathRows = () => [...document.querySelectorAll<HTMLElement>(".asset-picker-path-row")];

describe("opening", () => {
  it("asks for the thumbnails of the cells in sight while the page slides in, before the first page loads", async () => {
    await openPicker({}, false);
    // 20 ms is far below the 250 ms start delay, so whatever was asked by now was asked before the
    // provider listed any album.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(library.calls.some((c) => c.op === "getAssetListPaged")).toBe(false);
    // Five rows of four columns make 20 cells, hence c0 to c19 are expected, in grid order and
    // without repeats.
    const asked = library.calls.filter((c) => c.op === "thumbnailData").map((c) => c.assetId);
    // the document's 1024 × 768 window: 3 rows in sight and the 2 the grid draws beyond them
    expect(asked).toEqual(camera.slice(0, 20).map((a) => a.id));
    // the cell shows the very thumbnail made ahead, decoded from its bytes
    await waitFor(() => expect(item("c0").querySelector("img")).toBeTruthy(), { timeout: 3000 });
    // The payload starts after the first comma of the data URL. The memory library's thumbnail
    // bytes spell out the request, so decoding them proves the asset, the 200x200 size, the format
    // and the quality at once.
    const src = item("c0").querySelector("img")!.getAttribute("src")!;
    expect(src.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(atob(src.slice(src.indexOf(",") + 1))).toBe("thumb:c0:200x200:jpeg:95");
  });
});

describe("grid items", () => {
  it("draws the fetching row only for an asset the library cannot answer for at once", async () => {
    const fetching = new Set<string>();
    // Looks at the changed node as well as the added ones, and at their descendants, because a
    // record for an inserted subtree names only its root. An id enters the set even if its row is
    // gone again by the end of the test.
    const note = (records: MutationRecord[]) => {
      // a cell's box may turn into the row in place, or the row come in as a new node
      for (const node of records.flatMap((r) => [r.target, ...r.addedNodes]))
        if (node instanceof HTMLElement)
          for (const row of [node, ...node.querySelectorAll("*")])
            if (row.classList.contains("asset-picker-item-fetching"))
              fetching.add(row.closest<HTMLElement>("[data-asset-id]")?.dataset.assetId ?? "");
    };
    const observer = new MutationObserver(note);
    // Observing starts before the picker opens, so a row that shows only briefly is still caught.
    // Giving an attribute filter switches attribute watching on by itself.
    observer.observe(document.body, { childList: true, subtree: true, attributeFilter: ["class"] });
    library.unreachableIds.add("c1");
    await openPicker();
    await waitFor(() => expect(item("c0").querySelector("img")).toBeTruthy());
    // Records that are queued but not yet delivered would be dropped by disconnect, so they are
    // taken and checked first.
    note(observer.takeRecords());
    observer.disconnect();
    expect(item("c1").querySelector(".asset-picker-item-fetching")).toBeTruthy();
    // Equality with the single id also proves that no other cell, c0 included, showed the row in
    // passing.
    expect([...fetching]).toEqual(["c1"]);
  });
});

describe("library changes", () => {
  it("new pictures come in before the others, which keep their items in another row, and the selection stays", async () => {
    await openPicker();
    act(() => fireEvent.click(indicator("c1")));
    // The node itself is kept to compare identity later. Four new pictures push c0 from index 0 to
    // index 4, the start of the second row, and a cell rebuilt there would be a different node.
    const before = item("c0");
    // The later newest time is what sorts these before the camera pictures.
    const fresh = generateAssets({ count: 4, idPrefix: "n", newestSecond: 1_800_000_000 });
    act(() => library.add("camera", fresh));
    await waitFor(() => expect(items()[0]?.dataset.assetId).toBe("n0"));
    expect(item("c0")).toBe(before);
    expect(confirm().textContent).toBe("Confirm (1/9)");
  });
});

describe("preview", () => {
  it("a tapped picture opens the viewer on the loaded assets at its page; its confirm closes viewer and picker", async () => {
    const { result, navigator } = await openPicker();
    // c7 is selected but c10 is opened, so the test can tell the selection from the picture being
    // viewed.
    act(() => fireEvent.click(indicator("c7")));
    act(() => fireEvent.click(item("c10").querySelector(".asset-picker-item-backdrop")!));
    // c10 is at index 10, shown as 11. The total is 30 camera pictures plus 5 screenshots, which
    // fit in the first page of 80.
    await waitFor(() => expect(document.querySelector(".asset-viewer-counter")?.textContent).toBe("11/35"));
    act(() => fireEvent.click(document.querySelector(".asset-viewer-confirm")!));
    // Only c7 comes back: looking at c10 in the viewer does not select it.
    expect((await result)?.map((a) => a.id)).toEqual(["c7"]);
    // One route is the home page alone, so both the viewer and the picker have been popped.
    await waitFor(() => expect(navigator.routes.length).toBe(1));
  });

  it("at the maximum a tap on an unselected picture opens nothing", async () => {
    const { navigator } = await openPicker({ maxAssets: 1 });
    act(() => fireEvent.click(indicator("c0")));
    act(() => fireEvent.click(item("c3").querySelector(".asset-picker-item-backdrop")!));
    await Promise.resolve();
    // Home and the picker make two routes; an opened viewer would be the third.
    expect(navigator.routes.length).toBe(2);
  });
});

describe("drag selection", () => {
  const backdrop = (id: string) => item(id).querySelector(".asset-picker-item-backdrop")!;

  /** A press on an item that moves to a point of the grid (a column and row of 93.75 px) and lifts there. */
  function drag(from: string, to: { x: number; y: number }, pointerType: "mouse" | "touch") {
    const at = { pointerId: 1, pointerType, clientX: to.x, clientY: to.y };
    // The press starts at x 10, in the first column, at the height of the target point. The later
    // properties override those spread from the shared object.
    fireEvent.pointerDown(backdrop(from), { ...at, buttons: 1, clientX: 10, clientY: to.y });
    // The move and the lift are dispatched on the window, not on the item, so a listener bound to
    // the item alone would not hear them.
    fireEvent.pointerMove(window, { ...at, buttons: 1 });
    fireEvent.pointerUp(window, at);
  }

  it("selects the run a drag crosses; the click ending a mouse's drag opens nothing, a tap after a finger's drag is heard", async () => {
    const { navigator } = await openPicker();
    // 200 / 93.75 is 2.13, so the pointer ends in column 2 of row 0, and the run is c0, c1 and c2.
    act(() => drag("c0", { x: 200, y: 10 }, "mouse"));
    await waitFor(() => expect(confirm().textContent).toBe("Confirm (3/9)"));
    // The test environment does not produce the click that follows a mouse's release, so it is
    // fired by hand.
    act(() => fireEvent.click(backdrop("c2")));
    await Promise.resolve();
    expect(navigator.routes.length).toBe(2);
    // a finger's drag ends without a click
    act(() => drag("c4", { x: 200, y: 100 }, "touch"));
    // y 100 falls in row 1 and x 200 in column 2, which is index 1 × 4 + 2 = 6. The run c4 to c6
    // adds three to the three already selected.
    await waitFor(() => expect(confirm().textContent).toBe("Confirm (6/9)"));
    // The full press, lift and click of a new pointer is replayed, since a click suppressed after
    // the finger's drag would leave the count at 6.
    act(() => {
      fireEvent.pointerDown(indicator("c9"), { pointerId: 2, pointerType: "touch", buttons: 1 });
      fireEvent.pointerUp(indicator("c9"), { pointerId: 2, pointerType: "touch" });
      fireEvent.click(indicator("c9"));
    });
    expect(confirm().textContent).toBe("Confirm (7/9)");
  });
});

describe("selection limits", () => {
  it("with one asset at most a tap on another replaces it, no number shows and Confirm is bare but enabled", async () => {
    const { result } = await openPicker({ maxAssets: 1 });
    act(() => fireEvent.click(indicator("c0")));
    act(() => fireEvent.click(indicator("c4")));
    expect(confirm().disabled).toBe(false);
    expect(confirm().textContent).toBe("Confirm");
    // With a single choice there is no order to show, so the number is absent from the document,
    // not merely blank.
    expect(document.querySelector(".asset-picker-selected-number")).toBeNull();
    act(() => fireEvent.click(confirm()));
    expect((await result)?.map((a) => a.id)).toEqual(["c4"]);
  });

  it("at the maximum every other item is covered and its indicator does nothing", async () => {
    await openPicker({ maxAssets: 2 });
    act(() => fireEvent.click(indicator("c0")));
    act(() => fireEvent.click(indicator("c1")));
    // Compared with the built cells and not with the album's 35, less the two selected ones, which
    // stay uncovered so that they can be unselected.
    expect(document.querySelectorAll(".asset-picker-banned").length).toBe(items().length - 2);
    act(() => fireEvent.click(indicator("c2")));
    expect(confirm().textContent).toBe("Confirm (2/2)");
    // a selected one unselects, and the covers go
    act(() => fireEvent.click(indicator("c0")));
    expect(document.querySelectorAll(".asset-picker-banned").length).toBe(0);
  });

  it("the close button completes the pick with none", async () => {
    const { result } = await openPicker();
    act(() => fireEvent.click(document.querySelector(".asset-picker-close")!));
    // A closed picker gives undefined, which a caller can tell from a confirmed list.
    expect(await result).toBeUndefined();
  });
});

describe("the album list", () => {
  it("lists the albums that hold assets with the current one checked; a row switches the grid and closes the list", async () => {
    await openPicker();
    expect(pill().textContent).toContain("Recent");
    act(() => fireEvent.click(pill()));
    // Three rows are the album of all assets, Camera and Screenshots. The rows are waited for
    // because the counts arrive after the albums themselves.
    await waitFor(() => expect(pathRows().length).toBe(3));
    expect(pathRows().map((r) => r.textContent)).toEqual(["Recent (35)", "Camera (30)", "Screenshots (5)"]);
    expect(pathRows().map((r) => r.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
    act(() => fireEvent.click(pathRows()[2]!));
    // Read without waiting: the list closes within the click, while the grid's new page arrives
    // later.
    expect(pill().getAttribute("aria-expanded")).toBe("false");
    await waitFor(() => expect(items().map((i) => i.dataset.assetId)).toEqual(shots.map((a) => a.id)));
    expect(pill().textContent).toContain("Screenshots");
    // the backdrop closes an open list
    act(() => fireEvent.click(pill()));
    act(() => fireEvent.click(document.querySelector(".asset-picker-path-backdrop")!));
    expect(pill().getAttribute("aria-expanded")).toBe("false");
  });
});

describe("limited access", () => {
  // Call it before opening the picker when the test needs the first permission answer to be
  // limited already.
  function limit(accessible: readonly string[]) {
    library.setPermission("limited", accessible);
  }

  it("names the all album Accessible assets in the pill and the list and shows the tip above the bar", async () => {
    limit(["c0", "c1"]);
    await openPicker();
    expect(pill().textContent).toContain("Accessible assets");
    act(() => fireEvent.click(pill()));
    // The count covers only the two accessible assets, not the 35 in the library.
    await waitFor(() => expect(pathRows()[0]?.textContent).toBe("Accessible assets (2)"));
    expect(document.querySelector(".asset-picker-limited-line")?.textContent).toContain(
      "Click to update accessible assets",
    );
    expect(document.querySelector(".asset-picker-limited-tip")?.textContent).toContain(
      "App can only access some assets",
    );
    expect(document.querySelector(".asset-picker-permission-overlay")).toBeNull();
  });

  it("a selector tap with no accessible assets opens the system's limited selection", async () => {
    limit([]);
    // No item will appear here, so waiting for the grid would time out; the empty state is awaited
    // instead.
    await openPicker({}, false);
    await waitFor(() => expect(document.querySelector(".asset-picker-empty")).not.toBeNull());
    expect(pill().textContent).toContain("Click to update accessible assets");
    act(() => fireEvent.click(pill()));
    expect(library.limitedPresented).toBe(1);
  });

  it("without a predicate the overlay shows until Continue with limited access", async () => {
    limit(["c0"]);
    // Naming the key with the value undefined matters: the first test of this group leaves it out
    // and gets no overlay.
    await openPicker({ permissionOverlayPredicate: undefined });
    const overlay = () => document.querySelector(".asset-picker-permission-overlay");
    expect(overlay()?.textContent).toContain("Unable to access all assets on the device");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Go to system settings" })));
    expect(library.settingsOpened).toBe(1);
    // The overlay must still be up after the trip to the settings, or this button would not be
    // found.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Continue with limited access" })));
    expect(overlay()).toBeNull();
  });
});

describe("returning to the app", () => {
  // The void keeps the callback from returning the boolean of dispatchEvent to act.
  const resume = () => act(() => void document.dispatchEvent(new Event("visibilitychange")));

  it("asks once for several resumes; widened access updates the views and reloads nothing, still limited reloads", async () => {
    library.setPermission("limited", ["c0"]);
    await openPicker();
    // Opening the picker asks for permission too, so the count is taken afterwards and only the
    // difference is checked.
    const asked = library.permissionRequests;
    const tip = () => document.querySelector(".asset-picker-limited-tip");
    expect(tip()).not.toBeNull();
    library.setPermission("authorized");
    // Emptied in place after opening, so the later check sees only calls made by the resumes.
    library.calls.length = 0;
    // The three resumes come without a pause, so the later two arrive before the first one's
    // answer has been handled.
    resume();
    resume();
    resume();
    await waitFor(() => expect(tip()).toBeNull());
    expect(library.permissionRequests).toBe(asked + 1);
    // Listing albums is the first step of a reload in the provider, so no such call means that
    // none was begun.
    expect(library.calls.filter((c) => c.op === "getAssetPathList")).toEqual([]);
    library.setPermission("limited", ["c0", "c1"]);
    resume();
    await waitFor(() => expect(items().map((i) => i.dataset.assetId)).toEqual(["c0", "c1"]));
  });
});

describe("showImagePicker", () => {
  it.each([
    ["denied", false],
    ["limited", true],
  ] as const)(
    "with the library %s the picker %s opens; the storage notice is gone either way",
    async (state, opens) => {
      // The accessible list is passed in both cases, so the permission state is the only
      // difference between them.
      library.setPermission(state, ["c0"]);
      const navigator = new Navigator({ home: <p>home</p> });
      render(<NavigatorView navigator={navigator} browserHistory={false} />);
      let path!: Promise<string | undefined>;
      await act(async () => {
        path = showImagePicker(navigator);
        await Promise.resolve();
      });
      if (opens) {
        await waitFor(() => expect(items().length).toBe(1));
        act(() => fireEvent.click(indicator("c0")));
        act(() => fireEvent.click(confirm()));
        // The caller gets a file path for the picked asset, not the asset record.
        expect(await path).toBe("/memory/c0");
      } else {
        expect(await path).toBeUndefined();
        expect(document.querySelector(".asset-picker-page")).toBeNull();
      }
      expect(screen.queryByRole("alertdialog")).toBeNull();
    },
  );
});

describe("album names", () => {
  // Builds just enough of an album record for the name builder; only the name and the isAll flag
  // differ between cases.
  const album = (name: string, isAll = false) =>
    ({ id: name, name, albumType: 1, type: 1, isAll, filterOption: { orders: [] } }) as const;
  // The first row shows that isAll wins over the album's own name. CAMERA and screenshots are
  // matched whatever their case, while the singular Screenshot keeps its own text.
  it.each([
    [album("x", true), "Recent"],
    [album("CAMERA"), "Camera"],
    [album("screenshots"), "Screenshots"],
    [album("Screenshot"), "Screenshot"],
    [album("Holiday"), "Holiday"],
  ])("%o is shown as %s with English kit texts", (path, name) => {
    expect(_defaultPathNameBuilder(path)).toBe(name);
  });
});

describe("on Apple systems", () => {
  it("lays the grid under translucent bars: its first row below the app bar, the album list under the bar", async () => {
    // Must be set before the picker opens, as the layout is read from the first render. It is
    // restored in the finally block, so a failed expectation cannot leave later tests on the Apple
    // layout.
    const agent = vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (iPhone)");
    try {
      await openPicker();
      expect(document.querySelector<HTMLElement>(".asset-picker-app-bar")!.style.backdropFilter).toBe(
        "blur(10px)",
      );
      // Cells are placed by a transform, so the first row's offset is the space kept free for the
      // bar. The album list below starts at the same 56 px.
      expect(document.querySelector<HTMLElement>(".asset-picker-grid-cell")!.style.transform).toBe(
        "translateY(56px)",
      );
      expect(document.querySelector<HTMLElement>(".asset-picker-path-list")!.style.top).toBe("56px");
      // the grid is not reversed when the caller says so
      expect(items()[0]?.dataset.assetId).toBe("c0");
    } finally {
      agent.mockRestore();
    }
  });
});
