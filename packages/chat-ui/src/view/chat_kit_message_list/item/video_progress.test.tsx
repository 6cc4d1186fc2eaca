/*
 * Checks that a rendered video row shows a progress ring for its own message's download and none
 * for another's. The hooks put a memory file store in place, start the chat fixture and upload one
 * clip, whose link lands in the shared `url`. Both helpers build on that link, so they may run
 * only inside a test, after `beforeAll`.
 */
import { render, waitFor } from "@testing-library/react";
import { ChatMessageRepo, ImDownloadAttachmentType, type ImMessage, ImMessageType } from "@wrenfold/chatkit";
import { type ChatFixture, imSdk, startChatFixture } from "@wrenfold/chatkit/test_support";
import { fileStore, MemoryFileStore, setFileStore } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChatKitMessageVideoItem } from "./chat_kit_message_video_item.tsx";

let world: ChatFixture;
let url: string;

beforeAll(async () => {
  // The store has to be set first, because the clip is written through `fileStore()` just below.
  setFileStore(new MemoryFileStore());
  world = await startChatFixture();
  // three chunks of the link, so a download reports its way
  await fileStore().write("/data/up/clip.mp4", new Uint8Array(1300 * 1024));
  const uploaded = await imSdk().storageService.upload("/data/up/clip.mp4");
  url = uploaded.data?.url ?? "";
});
afterAll(async () => {
  await world.close();
  setFileStore(undefined);
});

/**
 * Reads `url` when called; a message built while the suite is still being declared would carry no
 * link.
 */
const video = (id: string): ImMessage => ({
  messageClientId: id,
  createTime: 1,
  messageType: ImMessageType.video,
  isSelf: false,
  attachment: { url, name: `${id}.mp4`, width: 640, height: 360, duration: 2500 },
});

const download = (id: string) =>
  ChatMessageRepo.downloadAttachment({
    attachment: video(id).attachment!,
    type: ImDownloadAttachmentType.source,
    messageClientId: id,
  });

describe("video item progress", () => {
  it("follows its own message's download and ignores another's", async () => {
    const navigator = new Navigator({ home: () => <ChatKitMessageVideoItem message={video("v1")} /> });
    const view = render(<NavigatorView navigator={navigator} browserHistory={false} />);
    const item = await view.findByTestId("video-item");
    const seen: string[] = [];
    // The ring can come and go between two polls, so an observer gathers its values as the row
    // changes.
    const watch = new MutationObserver(() => {
      const ring = item.querySelector<HTMLElement>("[data-testid=video-progress]");
      // The attribute is a string, so a ring at zero reads "0.00", which is truthy and is recorded
      // too.
      if (ring?.dataset.progress) seen.push(ring.dataset.progress);
    });
    watch.observe(item, { subtree: true, childList: true, attributes: true });
    expect((await download("other")).data).toBeTruthy();
    // Leaves time for a late update to arrive; without the pause an empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    expect((await download("v1")).data).toBeTruthy();
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    watch.disconnect();
    // A first value below 1 shows that the ring was up before the download had finished.
    expect(Number(seen[0])).toBeLessThan(1);
    await waitFor(() => expect(item.querySelector("[data-testid=video-progress]")).toBeNull());
  });
});
