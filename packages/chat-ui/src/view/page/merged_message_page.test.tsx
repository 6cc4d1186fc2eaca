import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  CustomMessageType,
  ImConversationType,
  type ImCustomAttachment,
  type ImMessage,
  ImMessageType,
} from "@wrenfold/chatkit";
import { type ChatFixture, releaseOpenChat, startChatFixture } from "@wrenfold/chatkit/test_support";
import {
  InMemoryConnectivity,
  MemoryFileStore,
  setConnectivityForTest,
  setFileStore,
} from "@wrenfold/device";
import { Navigator, NavigatorView, unmountAntdLayers } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MergeMessageHelper } from "../../helper/merge_message_helper.ts";
import { ChatAudioPlayer } from "../../media/chat_audio_player.ts";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { chatSidePageViews } from "../../routes/chat_side_page_views.tsx";

let world: ChatFixture;
const T0 = 1_700_000_000_000;

function message(
  id: string,
  senderId: string,
  createTime: number,
  extra: Partial<ImMessage> = {},
): ImMessage {
  return {
    messageClientId: id,
    senderId,
    createTime,
    messageType: ImMessageType.text,
    text: id,
    conversationId: world.withBob,
    conversationType: ImConversationType.p2p,
    ...extra,
  };
}

async function bundle(id: string, messages: ImMessage[]): Promise<ImMessage> {
  const made = await MergeMessageHelper.createMergedMessage(messages);
  if (!made.data) throw new Error(made.error);
  return {
    ...made.data,
    messageClientId: id,
    senderId: "alice",
    conversationId: world.withBob,
    conversationType: ImConversationType.p2p,
  };
}

function open(carrier: ImMessage): Navigator {
  const nav = new Navigator({ routes: { ...chatSidePageViews }, home: () => <p>home</p> });
  render(<NavigatorView navigator={nav} browserHistory={false} />);
  act(() => {
    void nav.pushNamed(ChatRoutes.mergedMessagePage, { arguments: { message: carrier } });
  });
  return nav;
}

const topPage = () => screen.getAllByTestId("merged-message-page").at(-1)!;

beforeAll(async () => {
  setConnectivityForTest(new InMemoryConnectivity());
  setFileStore(new MemoryFileStore());
  world = await startChatFixture();
  await world.bob.userService.updateSelfUserProfile({ avatar: "https://example.test/bob.png" });
});

afterEach(() => {
  act(() => unmountAntdLayers());
  releaseOpenChat();
  vi.restoreAllMocks();
});

afterAll(() => world.close());

describe("MergedMessagePage", () => {
  it("shows senders as the bundle recorded them, a time line only after more than five minutes, and voice as a mark", async () => {
    const carrier = await bundle("outer", [
      message("first", "alice", T0),
      message("exactly five minutes on", "bob", T0 + 300000),
      message("one ms later still", "bob", T0 + 600001),
      message("voice", "bob", T0 + 600002, { messageType: ImMessageType.audio, text: undefined }),
    ]);
    await world.bob.userService.updateSelfUserProfile({ name: "Renamed Bob" });
    open(carrier);
    const rows = await screen.findAllByTestId("merged-row");
    expect(rows.map((r) => r.dataset.messageId)).toEqual([
      "first",
      "exactly five minutes on",
      "one ms later still",
      "voice",
    ]);
    expect(rows.map((r) => within(r).queryByTestId("time-line") !== null)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(within(rows[1]!).getByTestId("merged-sender").textContent).toBe("Bob");
    expect(rows[1]!.querySelector("img")?.getAttribute("src")).toBe("https://example.test/bob.png");
    expect(within(rows[0]!).getByTestId("merged-sender").textContent).toBe("Alice");

    const play = vi.spyOn(ChatAudioPlayer.instance, "play");
    fireEvent.click(within(rows[3]!).getByText("[Audio]"));
    expect(play).not.toHaveBeenCalled();
    expect(screen.getAllByTestId("merged-message-page")).toHaveLength(1);
    await world.bob.userService.updateSelfUserProfile({ name: "Bob" });
  });

  it("opens a bundle inside the bundle as a further page", async () => {
    const inner = await bundle("inner", [
      message("inside one", "alice", T0),
      message("inside two", "bob", T0 + 1),
    ]);
    const outer = await bundle("outer2", [inner, message("beside", "alice", T0 + 2)]);
    open(outer);
    fireEvent.click(
      within(await screen.findByText("beside").then(() => topPage())).getByTestId("merged-item"),
    );
    await waitFor(() => expect(screen.getAllByTestId("merged-message-page")).toHaveLength(2));
    await waitFor(() =>
      expect(
        within(topPage())
          .getAllByTestId("merged-row")
          .map((r) => r.dataset.messageId),
      ).toEqual(["inside one", "inside two"]),
    );
  });

  it("toasts and closes when the file does not match its MD5", async () => {
    const carrier = await bundle("tampered", [message("x", "alice", T0)]);
    const attachment = carrier.attachment as ImCustomAttachment;
    const body = JSON.parse(attachment.raw!) as { type: number; data: Record<string, unknown> };
    expect(body.type).toBe(CustomMessageType.mergedForward);
    const tampered = {
      ...carrier,
      attachment: {
        ...attachment,
        raw: JSON.stringify({ ...body, data: { ...body.data, md5: "0".repeat(32) } }),
      },
    };
    const nav = open(tampered);
    expect(await screen.findByText("Message info error")).toBeTruthy();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });
});
