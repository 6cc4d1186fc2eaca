/*
 * Draws message rows against a test chat world and checks the stop and regenerate button beside AI
 * replies, with its toasts, and how a team's owner change is shown. One world serves the whole
 * run, so what a test sends stays for the next: the toast test works on replies the first test
 * left behind, and their order matters. The chat helper opens a view model, registers it for
 * afterEach to dispose, and catches toasts in an array instead of showing them.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import {
  AIUserManager,
  ChatMessage,
  GROUP_TEAM_KEY,
  ImConversationType,
  ImMessageNotificationType,
  type ImNotificationAttachment,
  type ImTeam,
  ImTeamType,
  isSuccess,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { Navigator, NavigatorView, setAppLocale, toast, useListenable } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatListTextsEn, ChatListTextsZh } from "../../../l10n/chat_list_texts.ts";
import { ChatViewModel } from "../../../view_model/chat_view_model.ts";
import { ChatKitMessageItem } from "./chat_kit_message_item.tsx";
import { aiRegenToast, isAiStreaming } from "./message_item_rules.ts";

const AI = "wrenfold_ai";
const withAI = `alice|1|${AI}`;

let world: ChatFixture;
const open: ChatViewModel[] = [];
let toasts: string[];

// The rows ask AIUserManager who is an AI user before they draw the button, so it has to know the
// AI account before a test starts.
beforeAll(async () => {
  world = await startChatFixture();
  await eventually(() => AIUserManager.instance.isAIChatUserByAccount(AI));
});
afterAll(() => world.close());
afterEach(() => {
  // splice(0) hands over the view models and empties the list at once, so none is disposed again
  // after the next test.
  for (const vm of open.splice(0)) vm.dispose();
  releaseOpenChat();
  setAppLocale(undefined);
  vi.restoreAllMocks();
});

function Rows({
  vm,
  items,
  teamInfo,
}: {
  vm: ChatViewModel;
  items?: ChatMessage[];
  teamInfo: ImTeam | null;
}) {
  useListenable(vm);
  return (items ?? vm.messageList).map((item) => (
    <ChatKitMessageItem
      key={item.imMessage.messageClientId}
      vm={vm}
      chatMessage={item}
      lastMessage={null}
      teamInfo={teamInfo}
      onResendMessage={() => undefined}
      onScrollToMessage={() => undefined}
      popMenuAction={{}}
    />
  ));
}

/** Alice's chat with `conversationId`, its rows drawn (or only `items`), toasts recorded. */
async function chat(conversationId: string, type: ImConversationType, items?: ChatMessage[]) {
  const vm = new ChatViewModel(conversationId, type);
  open.push(vm);
  await vm.initialized;
  // A fresh array for each opened chat, so a second one in the same test doesn't see the first
  // one's toasts.
  toasts = [];
  vi.spyOn(toast, "info").mockImplementation((text) => void toasts.push(text));
  const navigator = new Navigator({ home: () => <Rows vm={vm} items={items} teamInfo={vm.teamInfo} /> });
  const view = render(<NavigatorView navigator={navigator} browserHistory={false} />);
  return { vm, view };
}

const aiReplies = (vm: ChatViewModel) => vm.messageList.filter((c) => c.imMessage.senderId === AI);

describe("an AI reply's button", () => {
  it("stops the reply while it is written, then asks for another one, which streams in beside it", async () => {
    const { vm } = await chat(withAI, ImConversationType.p2p);
    await sent(world.im.client, withAI, await textMessage("你好"));
    // findByRole waits for the reply to start; the click has to come while it is still being
    // written, as the button then stops instead of regenerating.
    fireEvent.click(await screen.findByRole("button", { name: "stop" }));
    const stopped = await screen.findByRole("button", { name: "regenerate" });
    expect(screen.queryByRole("button", { name: "stop" })).toBeNull();
    expect(stopped.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(
      "images/ic_ai_stream_regen.svg",
    );

    fireEvent.click(stopped);
    await waitFor(() => expect(aiReplies(vm)).toHaveLength(2));
    // getByRole throws on more than one match, so this also proves that just one of the two
    // replies is streaming.
    expect(
      screen.getByRole("button", { name: "stop" }).querySelector("[data-icon]")?.getAttribute("data-icon"),
    ).toBe("images/ic_ai_stream_stop.svg");
    // The new reply is left to run to its end, which may take longer than waitFor's usual second.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "regenerate" })).toHaveLength(2), {
      timeout: 5000,
    });
    expect(aiReplies(vm).some((c) => isAiStreaming(c.imMessage))).toBe(false);
    expect(toasts).toEqual([]);
    // No button beside Alice's own question.
    expect(screen.getAllByRole("button", { name: /stop|regenerate/ })).toHaveLength(2);
  });

  it.each([
    [0, undefined, undefined],
    [200, undefined, undefined],
    [107404, "The message was removed.", "该消息已撤回或删除"],
    [414, "AI error", "模型请求异常"],
    [-1, "AI error", "模型请求异常"],
  ])("after a regenerate answered %i toasts %s", (code, en, zh) => {
    // Each row gives a code and the toast in both languages; 0 and 200 give none, and 414 and -1
    // share the general error.
    expect([aiRegenToast(code, ChatListTextsEn), aiRegenToast(code, ChatListTextsZh)]).toEqual([en, zh]);
  });

  it("toasts the service's refusals in the screen's language: a removed reply, and a message that is no reply", async () => {
    const vm = new ChatViewModel(withAI, ImConversationType.p2p);
    await vm.initialized;
    const reply = aiReplies(vm)[0]!;
    // Deleted through the service while the test keeps the old object, so the row can still be
    // drawn and its button pressed.
    expect(isSuccess(await world.im.client.messageService.deleteMessage(reply.imMessage))).toBe(true);
    const question = vm.messageList.find((c) => c.imMessage.senderId === "alice")!.imMessage;
    // Alice's own message dressed as an AI reply: the service answers that it is none.
    const fake = new ChatMessage({
      ...question,
      messageClientId: "fake",
      isSelf: false,
      aiConfig: { accountId: AI, status: 2 },
      threadReply: { ...reply.imMessage.threadReply! },
    });
    // This one was made only to read the messages and isn't in the open list, so it is disposed by
    // hand.
    vm.dispose();
    setAppLocale({ languageCode: "en" });
    const { view } = await chat(withAI, ImConversationType.p2p, [reply]);
    fireEvent.click(screen.getByRole("button", { name: "regenerate" }));
    await waitFor(() => expect(toasts).toEqual(["The message was removed."]));
    // With the first row still drawn, the next getByRole would find two buttons and throw.
    view.unmount();

    setAppLocale({ languageCode: "zh" });
    await chat(withAI, ImConversationType.p2p, [fake]);
    fireEvent.click(screen.getByRole("button", { name: "regenerate" }));
    await waitFor(() => expect(toasts).toEqual(["模型请求异常"]));
  });
});

describe("a team's owner change", () => {
  it.each([
    ["a discussion group shows an empty row", GROUP_TEAM_KEY, 0],
    ["an advanced team shows the line", undefined, 1],
  ])("in %s", async (_, serverExtension, lines) => {
    const { teamId } = world.im.server.ctx.im.createTeamForSeed("alice", "Crew", ["bob"]);
    const teams = world.im.client.teamService;
    if (serverExtension) await teams.updateTeamInfo(teamId, ImTeamType.typeNormal, { serverExtension });
    expect(isSuccess(await teams.transferTeamOwner(teamId, ImTeamType.typeNormal, "bob"))).toBe(true);
    const { vm } = await chat(`alice|2|${teamId}`, ImConversationType.team);
    expect(vm.teamInfo?.teamId).toBe(teamId);
    const transfer = vm.messageList.find(
      (c) =>
        (c.imMessage.attachment as ImNotificationAttachment | undefined)?.type ===
        ImMessageNotificationType.teamOwnerTransfer,
    );
    expect(transfer).toBeDefined();
    const row = document.querySelector(`[data-message-id="${transfer!.imMessage.messageClientId}"]`);
    // The row is there in both cases, only its content differs; counting inside it leaves the
    // team's other notifications out.
    expect(row).not.toBeNull();
    expect(row!.querySelectorAll('[data-testid="notification-item"]')).toHaveLength(lines);
  });
});
