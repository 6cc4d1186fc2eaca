/*
 * Tests the way from a chosen picture or video to the view model's send call, with the picker, the
 * library, the editor and the camera replaced by scripted ones. One chat fixture and one in-memory
 * file store serve the whole file, while each test gets its own view model. The assertions look at
 * the arguments of the send methods, where titles, types, sizes and durations have to arrive
 * converted.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ImConversationType } from "@wrenfold/chatkit";
import { type ChatFixture, releaseOpenChat, startChatFixture } from "@wrenfold/chatkit/test_support";
import { AssetPicker } from "@wrenfold/common-ui";
import { ScriptedMedia } from "@wrenfold/common-ui/test_support";
import {
  type AssetEntity,
  fileStore,
  MemoryFileStore,
  type PickedFile,
  photoLibrary,
  ScriptedPhotoPicker,
  setFileStore,
  setPhotoPickerForTest,
} from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMediaTextsEn } from "../../l10n/chat_media_texts.ts";
import { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { onImageActionTap, pictureTypeOf, showImagePicker, VIDEO_SIZE_LIMIT } from "./image_action.tsx";
import { setImageEditor } from "./image_editor.tsx";
import { MorePanel, pagesOf, shoot } from "./more_panel.tsx";

let world: ChatFixture;
let vm: ChatViewModel;
/**
 * Only passed along as an argument; the panel test mounts a navigator of its own.
 */
const navigator = new Navigator({ home: () => null });
const texts = ChatMediaTextsEn;

beforeAll(async () => {
  // Goes in before the fixture starts, so that files written from then on land in memory.
  setFileStore(new MemoryFileStore());
  world = await startChatFixture();
});
afterAll(async () => {
  await world.close();
  setFileStore(undefined);
});
beforeEach(() => {
  vm = new ChatViewModel(world.withBob, ImConversationType.p2p);
});
afterEach(() => {
  vm.dispose();
  releaseOpenChat();
  // The spies sit on shared objects such as AssetPicker, so they would carry over into the next
  // test if they were not restored.
  vi.restoreAllMocks();
  setImageEditor(undefined);
  setPhotoPickerForTest(undefined);
});

/** Assets as the picker answers them, their files in the store and handed out by the library. */
async function assets(names: string[], size = 3): Promise<AssetEntity[]> {
  // Keyed by path, which is also the asset's id, so the library mock can find the file again from
  // the asset alone.
  const files = new Map<string, PickedFile>();
  const picked = await Promise.all(
    names.map(async (name, i): Promise<AssetEntity> => {
      const path = `/data/picked/${name}`;
      await fileStore().write(path, new Uint8Array(3));
      // The stated size is independent of the three bytes in the blob, which lets a test claim 200
      // MiB without allocating it.
      files.set(path, { path, name, size, mimeType: "", blob: new Blob([new Uint8Array(3)]) });
      return {
        id: path,
        title: name,
        type: "image",
        subtype: 0,
        mimeType: "",
        size,
        width: 100 + i,
        height: 50,
        duration: 3,
        createDateSecond: 0,
        modifiedDateSecond: 0,
      };
    }),
  );
  // Each call puts a new lookup in place, so only the assets of the latest call resolve to files.
  vi.spyOn(photoLibrary(), "originFile").mockImplementation(async (asset) => files.get(asset.id));
  return picked;
}

describe("picture and video sending", () => {
  it.each([
    ["/data/a/b.png", "png"],
    ["/data/a/b", undefined],
    ["/data/a/b.", undefined],
  ])("takes %s as picture type %s", (path, type) => {
    expect(pictureTypeOf(path)).toBe(type);
  });

  it("sends nothing when the source sheet is cancelled", async () => {
    const pick = vi.spyOn(AssetPicker, "pickAssets");
    // Not awaited yet, because the promise settles only after the sheet has been answered by the
    // click below.
    const done = onImageActionTap(navigator, vm, texts);
    const cancel = await screen.findByText("Cancel");
    fireEvent.click(cancel);
    await done;
    expect(pick).not.toHaveBeenCalled();
  });

  it("sends nine pictures in the picker's order, each with its type and size", async () => {
    // The fifth name has no dot, so its type must come out as undefined among eight "jpg" ones.
    const names = Array.from({ length: 9 }, (_, i) => (i === 4 ? "noext" : `p${i}.jpg`));
    vi.spyOn(AssetPicker, "pickAssets").mockResolvedValue(await assets(names));
    const send = vi.spyOn(vm, "sendImageMessage");
    await showImagePicker(navigator, vm, "image", 9, 1, texts);
    // Title, width and type are compared; the width is 100 plus the index, so a swapped order
    // would show there too.
    expect(send.mock.calls.map((c) => [c[1], c[2], c[4]])).toEqual(
      names.map((n, i) => [n, 100 + i, n === "noext" ? undefined : "jpg"]),
    );
  });

  it("sends a video of exactly 200 MiB and refuses one byte more with the 200 toast", async () => {
    const send = vi.spyOn(vm, "sendVideoMessage").mockResolvedValue(true);
    vi.spyOn(AssetPicker, "pickAssets").mockResolvedValue(await assets(["v.mp4"], VIDEO_SIZE_LIMIT));
    await showImagePicker(navigator, vm, "video", 1, 2, texts);
    // The asset's duration of 3 arrives as 3000.
    expect(send).toHaveBeenCalledWith("/data/picked/v.mp4", "v.mp4", 3000, 100, 50);
    vi.spyOn(AssetPicker, "pickAssets").mockResolvedValue(await assets(["w.mp4"], VIDEO_SIZE_LIMIT + 1));
    await showImagePicker(navigator, vm, "video", 1, 2, texts);
    // The spy still counts the first video, so a total of one means that the larger file was never
    // sent.
    expect(send).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Oops! File size limit 200M.")).toBeTruthy();
  });

  it("sends the edited picture under the asset's title, and nothing when the editor is left", async () => {
    const send = vi.spyOn(vm, "sendImageMessage").mockResolvedValue(true);
    setImageEditor(async () => null);
    vi.spyOn(AssetPicker, "pickAssets").mockResolvedValue(await assets(["cat.png"]));
    await showImagePicker(navigator, vm, "image", 1, 3, texts);
    expect(send).not.toHaveBeenCalled();
    // The picker mock still answers with the same asset, so only the editor's result differs from
    // the run above.
    setImageEditor(async () => new Uint8Array([9, 9]));
    await showImagePicker(navigator, vm, "image", 1, 3, texts);
    // The file name is the title "cat.png" plus a dot and the type "png", while the message keeps
    // the plain title.
    expect(send).toHaveBeenCalledWith("/data/tmp/cat.png.png", "cat.png", 100, 50, "png");
    expect(await fileStore().read("/data/tmp/cat.png.png")).toEqual(new Uint8Array([9, 9]));
  });
});

describe("more panel", () => {
  it("shows its four actions on one page", () => {
    const view = render(
      <NavigatorView
        navigator={new Navigator({ home: () => <MorePanel vm={vm} conversationId={world.withBob} /> })}
        browserHistory={false}
      />,
    );
    const pages = view.getAllByTestId("more-page");
    expect(pages).toHaveLength(1);
    expect(pages[0]!.querySelectorAll("button")).toHaveLength(4);
    // Nine entries show the page size: eight fill the first page and the ninth opens a second.
    expect(pagesOf(Array.from({ length: 9 }, (_, i) => i)).map((p) => p.length)).toEqual([8, 1]);
  });

  it("sends a shot video of 2.5 s as 2500 ms with its size", async () => {
    const media = ScriptedMedia.install();
    // Fractions are chosen on purpose: 2.5 must become 2500, and 640.7 must become 640, which
    // rounding to the nearest would make 641.
    media.script = () => ({ duration: 2.5, width: 640.7, height: 360.2 });
    const camera = new ScriptedPhotoPicker();
    camera.enqueue(new File([new Uint8Array([1])], "clip.mp4", { type: "video/mp4" }));
    setPhotoPickerForTest(camera);
    const send = vi.spyOn(vm, "sendVideoMessage").mockResolvedValue(true);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    try {
      // Left pending while the sheet is open; awaiting it before the click would never finish.
      const done = shoot(navigator, vm, texts);
      fireEvent.click(await screen.findByText("Take video"));
      await done;
    } finally {
      // In finally because afterEach does not undo this install, and a failed assertion would
      // otherwise leave it in place.
      media.uninstall();
    }
    // Exactly one request, for a single video from the camera, shows that the sheet's choice
    // reached the picker.
    expect(camera.requests).toEqual([{ source: "camera", limit: 1, video: true }]);
    expect(send).toHaveBeenCalledWith(expect.stringMatching(/clip\.mp4$/), "clip.mp4", 2500, 640, 360);
    // the probe lets its file go once read
    expect(revoke).toHaveBeenCalledWith(media.elements[0]!.src);
  });
});
