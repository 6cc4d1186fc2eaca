/*
 * Drives ChatViewModel against a running chat fixture in which Alice is the local user and Bob a
 * second client, then checks both the view model's own list and what Bob receives. The fixture,
 * its team and the fake connectivity are shared by the tests, so the clean-up after each one has
 * to undo blocks, offline state, mocks and stored messages. Text bodies are mostly encrypted
 * before sending, so the key must be set before a test builds one. Results that arrive by event
 * are polled for, while the absence of a result is checked after a fixed wait.
 */
import {
  AitContactsModel,
  AitMsg,
  AitSegment,
  ChatMessage,
  ChatMessageRepo,
  encryptAES,
  ImConversationType,
  type ImCustomAttachment,
  type ImMessage,
  ImMessageSendingState,
  ImMessageType,
  MessageCreator,
  MessageHelper,
  messageRefer,
  RevokedMessageInfo,
  setTextBodyKey,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import {
  InMemoryConnectivity,
  MemoryFileStore,
  setConnectivityForTest,
  setFileStore,
} from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatMessageHelper } from "../helper/chat_message_helper.ts";
import { MergeMessageHelper } from "../helper/merge_message_helper.ts";
import { ChatActionTextsEn } from "../l10n/chat_action_texts.ts";
import { ChatViewModel } from "./chat_view_model.ts";

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let world: ChatFixture;
let teamId: string;
/**
 * Every view model made through viewModel() is recorded here so that afterEach can dispose it; one
 * constructed directly would stay alive into later tests.
 */
const open: ChatViewModel[] = [];
const online = new InMemoryConnectivity();

function viewModel(conversationId = world.withBob, type = ImConversationType.p2p): ChatViewModel {
  const vm = new ChatViewModel(conversationId, type);
  open.push(vm);
  return vm;
}

/**
 * A function rather than a constant, because teamId has no value until beforeAll has run.
 */
const teamConversation = () => `alice|2|${teamId}`;

/** Messages that Bob's device has received from Alice, oldest first, as they read. */
async function bobReads(count: number): Promise<string[]> {
  // Declared outside the polling callback so that the page which finally satisfied the condition
  // is still available afterwards.
  let page: ImMessage[] = [];
  await eventually(async () => {
    page =
      (await world.bob.messageService.getMessageList({ conversationId: world.withAlice, limit: 100 })).data ??
      [];
    return page.length >= count;
  });
  // Pages come newest first. With [c, b, a] and a count of 2, the slice keeps [c, b] and the
  // reversal gives [b, c]. A body that tryDecryptAES gives nothing for is returned as its raw
  // text.
  return page
    .slice(0, count)
    .reverse()
    .map((m) => tryDecryptAES(m.text ?? "") ?? m.text ?? "");
}

async function bobsPage(): Promise<ImMessage[]> {
  return (
    (await world.bob.messageService.getMessageList({ conversationId: world.withAlice, limit: 100 })).data ??
    []
  );
}

/**
 * Waits for initialized, so tests start from a view model that has finished its own loading.
 */
async function opened(conversationId?: string, type?: ImConversationType): Promise<ChatViewModel> {
  const vm = viewModel(conversationId, type);
  await vm.initialized;
  return vm;
}

/** Alice's messages to Bob, sent through the view model's own conversation, newest last. */
async function aliceSends(vm: ChatViewModel, ...texts: string[]): Promise<ImMessage[]> {
  // Sends through the client and not through the view model's send methods, one at a time so the
  // order is fixed. The result is oldest first, the reverse of messageList.
  const out: ImMessage[] = [];
  for (const t of texts)
    out.push(await sent(world.im.client, vm.conversationId, await textMessage(encryptAES(t))));
  // The entries reach the view model on their own, after the send has resolved. Without this wait
  // a test reading messageList[0] straight away could find nothing or an earlier message.
  await eventually(() =>
    texts.every((_, i) =>
      vm.messageList.some((e) => e.imMessage.messageClientId === out[i]!.messageClientId),
    ),
  );
  return out;
}

/**
 * Needs a non-empty list; index 0 is the latest message.
 */
const newest = (vm: ChatViewModel) => vm.messageList[0]!.imMessage;

beforeAll(async () => {
  // The body key, connectivity and file store are module-wide settings, put in place before the
  // fixture starts so that it runs with them from the beginning.
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  setConnectivityForTest(online);
  setFileStore(new MemoryFileStore());
  world = await startChatFixture();
  world.im.account("carol", "Carol");
  teamId = world.im.server.ctx.im.createTeamForSeed("alice", "Crew", ["bob"]).teamId;
});

afterEach(async () => {
  // splice(0) hands over the whole array and empties it in one step, so no view model is disposed
  // a second time after the next test.
  for (const vm of open.splice(0)) vm.dispose();
  releaseOpenChat();
  // Some tests finish offline or with mocks installed. Both are undone before the deletions below,
  // which call the same repository methods that tests spy on.
  online.set(["wifi"]);
  vi.restoreAllMocks();
  // The blocking tests can end with Alice still on Bob's list, which would make the next test's
  // messages to him fail.
  await world.bob.userService.removeUserFromBlockList("alice");
  for (const conversationId of [world.withBob, teamConversation()]) {
    let page = (await ChatMessageRepo.getMessageList({ conversationId, limit: 100 })).data ?? [];
    // Deletes page by page, at most 100 messages each, until a fresh read is empty. Tests count
    // entries and read index 0, so leftovers in either conversation would shift their results.
    while (page.length > 0) {
      await ChatMessageRepo.deleteMessageList(page.map((m) => m.imMessage));
      await ChatMessageRepo.deleteLocalMessageList(page.map((m) => m.imMessage));
      page = (await ChatMessageRepo.getMessageList({ conversationId, limit: 100 })).data ?? [];
    }
  }
});

afterAll(async () => {
  setTextBodyKey(undefined);
  setConnectivityForTest(undefined);
  setFileStore(undefined);
  await world.close();
});

function mentionOfBob(): AitContactsModel {
  const model = new AitContactsModel();
  model.aitMembers.set("bob", new AitMsg("@Bob ", [new AitSegment(0, 4)]));
  return model;
}

describe("sending", () => {
  // Force push needs both a team chat and a push list: the second row lacks the team, the third
  // lacks the list, and each leaves the flag undefined instead of false.
  it.each([
    [
      "a team chat with a push list force-pushes",
      "team",
      ["bob"],
      { forcePush: true, forcePushAccountIds: ["bob"] },
    ],
    [
      "a one-to-one chat keeps the list without force push",
      "p2p",
      ["bob"],
      { forcePush: undefined, forcePushAccountIds: ["bob"] },
    ],
    [
      "a team chat without a list does not force-push",
      "team",
      null,
      { forcePush: undefined, forcePushAccountIds: undefined },
    ],
  ] as const)("%s", async (_, kind, pushList, expected) => {
    // The row's list is readonly because of "as const", so a mutable copy is passed; null stays
    // null to stand for no list.
    const vm = kind === "team" ? await opened(teamConversation(), ImConversationType.team) : await opened();
    expect(await vm.sendTextMessage(encryptAES("hi"), null, pushList ? [...pushList] : null)).toBe(true);
    await eventually(() => vm.messageList[0]?.imMessage.sendingState === ImMessageSendingState.succeeded);
    const push = newest(vm).pushConfig;
    expect({ forcePush: push?.forcePush, forcePushAccountIds: push?.forcePushAccountIds }).toEqual(expected);
    // The notification text is the same in all three rows, Chinese for "You have received a new
    // message", and does not contain the body "hi".
    expect(push?.pushContent).toBe("您收到一条新消息");
  });

  it("carries mentions only when there are some, and a title makes type 102 whatever the body", async () => {
    const vm = await opened();
    // A model without members counts as no mentions, so no server extension is written at all.
    await vm.sendTextMessage(encryptAES("plain"), new AitContactsModel());
    await eventually(() => vm.messageList.length === 1);
    expect(newest(vm).serverExtension).toBeUndefined();
    await vm.sendTextMessage(encryptAES("@Bob hi"), mentionOfBob());
    await eventually(() => vm.messageList.length === 2);
    // The extension is a JSON string, with the mentions under imAitMsg keyed by account.
    expect(JSON.parse(newest(vm).serverExtension ?? "{}").imAitMsg.bob.text).toBe("@Bob ");
    // The decrypted body is deliberately invalid JSON. The title alone selects the custom type,
    // and the body comes back from parsing still encrypted, exactly as passed in.
    const body = encryptAES("not json at all {");
    await vm.sendTextMessage(body, null, null, null, "Title");
    await eventually(() => vm.messageList.length === 3);
    expect(newest(vm).messageType).toBe(ImMessageType.custom);
    expect(MessageHelper.parseMultiLineMessage(newest(vm))).toEqual({ title: "Title", body });
  });

  it("stores the block-list tip in the device's language when the peer has blocked the sender", async () => {
    const vm = await opened();
    await world.bob.userService.addUserToBlockList("alice");
    // The send reports true even though the peer refuses the message; the refusal shows only as a
    // separate tip message, which is set not to count as unread.
    expect(await vm.sendTextMessage(encryptAES("hello?"))).toBe(true);
    await eventually(() => vm.messageList.some((e) => e.imMessage.messageType === ImMessageType.tip));
    const tip = vm.messageList.find((e) => e.imMessage.messageType === ImMessageType.tip)!.imMessage;
    expect(tip.text).toBe("Send failed, you are in the blacklist");
    expect(tip.messageConfig?.unreadEnabled).toBe(false);
  });

  it("resends a failed reply as a plain message once the replied message is gone", async () => {
    const vm = await opened();
    const [original] = await aliceSends(vm, "original");
    // Blocking is the means of getting a failed reply: the send answers 102426, and the entry
    // stays in the list as failed with its thread reference intact.
    await world.bob.userService.addUserToBlockList("alice");
    const reply = (await textMessage(encryptAES("a reply"))) as ImMessage;
    const answer = await vm.sendMessage(reply, { replyMsg: original });
    expect(answer.code).toBe(102426);
    const failed = vm.messageList.find(
      (e) => e.imMessage.messageClientId === reply.messageClientId,
    )!.imMessage;
    expect(failed.sendingState).toBe(ImMessageSendingState.failed);
    expect(failed.threadReply?.messageClientId).toBe(original!.messageClientId);
    await world.bob.userService.removeUserFromBlockList("alice");
    await ChatMessageRepo.deleteMessage(original!);
    // The failed message itself is sent again, still carrying its threadReply. Because the
    // original was deleted just before, the reference is dropped and Bob gets an ordinary message.
    const resent = await vm.sendMessage(failed);
    expect(resent.code).toBe(0);
    expect(resent.data?.message.threadReply).toBeUndefined();
    expect(await bobReads(1)).toEqual(["a reply"]);
  });

  it("sends the typing notice as the number 1 or 0", async () => {
    const vm = await opened();
    const heard: string[] = [];
    const sub = world.bob.notificationService.onReceiveCustomNotifications.subscribe((list) =>
      heard.push(...list.map((n) => n.content ?? "")),
    );
    // Each notice is awaited before the next, so Bob hears 1 and then 0. The subscription must
    // stay until both have arrived.
    await vm.sendInputNotification(true);
    await vm.sendInputNotification(false);
    await eventually(() => heard.length === 2);
    sub.unsubscribe();
    expect(heard.map((c) => JSON.parse(c))).toEqual([{ typing: 1 }, { typing: 0 }]);
  });

  it("sends a one-to-one receipt only for a message newer than the last one sent", async () => {
    const vm = await opened();
    const older = await sent(world.bob, world.withAlice, await textMessage("one"));
    const newer = await sent(world.bob, world.withAlice, await textMessage("two"));
    // The spy still lets calls through. The newer receipt goes first and moves sentReceiptTime to
    // its creation time; the older message lies behind that mark and causes no call.
    const receipts = vi.spyOn(ChatMessageRepo, "markP2PMessageRead");
    await vm.sendMessageP2PReceipt(newer);
    await vm.sendMessageP2PReceipt(older);
    expect(receipts.mock.calls.map(([m]) => m.messageClientId)).toEqual([newer.messageClientId]);
    expect(vm.sentReceiptTime).toBe(newer.createTime);
  });

  it("names the image's extension by its type when the name has none", async () => {
    const vm = await opened();
    const create = vi.spyOn(MessageCreator, "createImageMessage");
    // "pic" has no extension, so the type "png" is appended to give "pic.png". An empty path,
    // tried below, answers false.
    await vm.sendImageMessage("/data/pic", "pic", 10, 10, "png");
    expect(create.mock.calls[0]?.[1]).toBe("pic.png");
    expect(await vm.sendImageMessage("", "", 1, 1)).toBe(false);
  });
});

describe("revoke", () => {
  it("replaces the entry by the tip with the plain re-edit text; the service's notice adds nothing", async () => {
    const vm = await opened();
    const [mine] = await aliceSends(vm, "take back");
    const entry = vm.messageList[0]!;
    // The message is selected first to show that revoking also takes it out of the selection.
    vm.isMultiSelected = true;
    vm.addSelectedMessage(mine!);
    expect((await vm.revokeMessage(entry)).code).toBe(0);
    expect(vm.messageList).toHaveLength(1);
    expect(vm.messageList[0]!.isRevoke).toBe(true);
    expect(vm.selectedMessages).toEqual([]);
    const record = JSON.parse(vm.messageList[0]!.imMessage.localExtension ?? "{}")[
      "message/revokeMsgContent"
    ];
    // The body was sent encrypted, yet the text kept for re-editing is readable.
    expect(record.reeditMessage).toBe("take back");
    // There is no event to poll for when nothing should happen, so a fixed pause gives the
    // service's own revoke notice time to arrive. A second tip would make the length 2.
    await new Promise((r) => setTimeout(r, 200));
    expect(vm.messageList).toHaveLength(1);
  });

  it("answers 107314 past the time limit and changes nothing", async () => {
    const vm = await opened();
    const [mine] = await aliceSends(vm, "too late");
    // Moves back the creation time in the server's row only, by more than the limit allows. The
    // view model's copy keeps its original time, so the entry looks recent on the device.
    world.im.server.ctx.db
      .prepare("UPDATE im_messages SET create_time = create_time - 600000 WHERE server_id = ?")
      .run(Number(mine!.messageServerId));
    expect((await vm.revokeMessage(vm.messageList[0]!)).code).toBe(107314);
    expect(vm.messageList[0]!.isRevoke).toBe(false);
  });
});

describe("deleting a selection", () => {
  // Builds a message that was never sent, with just the fields that selection and deletion need,
  // so hundreds can be selected cheaply.
  function stub(id: string, state: ImMessageSendingState, serverId?: string): ImMessage {
    return {
      messageClientId: id,
      messageServerId: serverId,
      createTime: 1,
      messageType: ImMessageType.text,
      sendingState: state,
      conversationId: world.withBob,
    };
  }

  // A batch holds at most 99: 250 splits into 99, 99 and 52, starting at m0, m99 and m198. Exactly
  // 99 fills one batch and must not cause an empty second call.
  it.each([
    [250, [99, 99, 52]],
    [99, [99]],
  ])("deletes %i selected messages in batches of %j, in order", async (count, batches) => {
    const vm = await opened();
    const server = vi.spyOn(ChatMessageRepo, "deleteMessageList");
    vm.isMultiSelected = true;
    for (let i = 0; i < count; i++)
      vm.addSelectedMessage(stub(`m${i}`, ImMessageSendingState.succeeded, `${i + 1}`));
    await vm.deleteMessageOneByOne();
    expect(server.mock.calls.map(([list]) => list.length)).toEqual(batches);
    expect(server.mock.calls.map(([list]) => list[0]!.messageClientId)).toEqual(
      batches.map((_, i) => `m${i * 99}`),
    );
    expect(vm.isMultiSelected).toBe(false);
    expect(vm.selectedMessages).toEqual([]);
  });

  it("deletes a failed message on the device only, and a sent one with server id 0 on both", async () => {
    const vm = await opened();
    const local = vi.spyOn(ChatMessageRepo, "deleteLocalMessageList");
    const server = vi.spyOn(ChatMessageRepo, "deleteMessageList");
    // Both messages carry server id "0", so the sending state alone makes the difference: the
    // failed one skips the server, while one local call covers both.
    vm.addSelectedMessage(stub("failed", ImMessageSendingState.failed, "0"));
    vm.addSelectedMessage(stub("zero", ImMessageSendingState.succeeded, "0"));
    await vm.deleteMessageOneByOne();
    expect(local.mock.calls.map(([l]) => l.map((m) => m.messageClientId))).toEqual([["failed", "zero"]]);
    expect(server.mock.calls.map(([l]) => l.map((m) => m.messageClientId))).toEqual([["zero"]]);
  });

  it("does nothing offline; one message whose server deletion fails goes from the device", async () => {
    const vm = await opened();
    await aliceSends(vm, "keep");
    vm.addSelectedMessage(newest(vm));
    // Both ways of deleting are tried offline, and neither may remove the entry.
    online.set(["none"]);
    await vm.deleteMessageOneByOne();
    await vm.deleteMessage(vm.messageList[0]!);
    expect(vm.messageList).toHaveLength(1);
    online.set(["wifi"]);
    const local = vi.spyOn(ChatMessageRepo, "deleteLocalMessage");
    // The server deletion resolves with an error code instead of throwing. The view model must
    // still delete the local copy, once, and drop the entry.
    vi.spyOn(ChatMessageRepo, "deleteMessage").mockResolvedValueOnce({ code: 500, error: "down" });
    await vm.deleteMessage(vm.messageList[0]!);
    expect(local).toHaveBeenCalledTimes(1);
    expect(vm.messageList).toEqual([]);
  });

  it("keeps one selection entry per message", async () => {
    const vm = await opened();
    const m = stub("a", ImMessageSendingState.succeeded, "1");
    vm.addSelectedMessage(m);
    // The copy is a different object with the same client id, so duplicates are recognised by id
    // and not by reference.
    vm.addSelectedMessage({ ...m });
    expect(vm.selectedMessages).toHaveLength(1);
    // Setting the flag to false empties the selection, even though this test never set it to true.
    vm.isMultiSelected = false;
    expect(vm.selectedMessages).toEqual([]);
  });
});

describe("forwarding", () => {
  it("sends a single message in its stored form, then the post-script as plain text", async () => {
    const vm = await opened(teamConversation(), ImConversationType.team);
    const [m] = await aliceSends(vm, "look at this");
    await vm.forwardMessage(m!, world.withBob, { postScript: "from the team" });
    const page = (
      await world.bob.messageService.getMessageList({ conversationId: world.withAlice, limit: 2 })
    ).data!;
    // Newest first, so the post-script leads. The forwarded text equals the stored encrypted body,
    // while the post-script travels unencrypted.
    expect(page.map((x) => x.text)).toEqual(["from the team", m!.text]);
    expect(await bobReads(2)).toEqual(["look at this", "from the team"]);
  });

  it("stores the block-list tip in the target after a refused forward and its post-script", async () => {
    const vm = await opened(teamConversation(), ImConversationType.team);
    const [m] = await aliceSends(vm, "x");
    await world.bob.userService.addUserToBlockList("alice");
    await vm.forwardMessage(m!, world.withBob, { postScript: "note" });
    await eventually(async () => {
      const page =
        (await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 10 })).data ?? [];
      // The forward and the post-script are refused separately, so each leaves its own tip. They
      // are in the conversation with Bob, not the open team chat, hence the read through the
      // repository.
      return page.filter((e) => e.imMessage.messageType === ImMessageType.tip).length === 2;
    });
  });

  it("forwards a selection one by one in the order chosen, skipping unsent ones; an empty post-script adds nothing", async () => {
    const vm = await opened(teamConversation(), ImConversationType.team);
    const [a, b, c] = await aliceSends(vm, "a", "b", "c");
    const before = (await bobsPage()).length;
    vm.isMultiSelected = true;
    // The unsent copy of b is added before the real one. Both share a client id, so the second is
    // ignored as a duplicate and the unsent one is then skipped, leaving c and a.
    for (const m of [c!, a!, { ...b!, sendingState: ImMessageSendingState.sending }, b!])
      vm.addSelectedMessage(m);
    await vm.forwardMessageOneByOne(world.withBob, true, "");
    expect(await bobReads(2)).toEqual(["c", "a"]);
    expect(vm.isMultiSelected).toBe(false);
    await new Promise((r) => setTimeout(r, 100));
    // Compared with the count taken beforehand, since Bob's conversation may hold earlier
    // messages. Two more means that neither b nor the empty post-script was sent.
    expect(await bobsPage()).toHaveLength(before + 2);
  });

  it("merges a selection oldest first in plain text, with the post-script after it", async () => {
    const vm = await opened(teamConversation(), ImConversationType.team);
    const [a, b] = await aliceSends(vm, "older", "newer");
    // Selected newest first on purpose. The merge puts the messages in time order, and the
    // selection checked at the end has that order too; unlike forwarding one by one, merging keeps
    // it.
    vm.addSelectedMessage(b!);
    vm.addSelectedMessage(a!);
    await vm.mergedMessageForward(world.withBob, "failed", false, "ps");
    const page = (
      await world.bob.messageService.getMessageList({ conversationId: world.withAlice, limit: 2 })
    ).data!;
    expect(page[0]!.text).toBe("ps");
    const merged = MergeMessageHelper.parseMergeMessage(page[1]!)!;
    expect(merged.depth).toBe(1);
    expect(merged.sessionId).toBe(teamId);
    expect(merged.sessionName).toBe(teamId);
    expect(merged.abstracts.map((x) => [x.senderNick, x.content])).toEqual([
      ["Alice", "older"],
      ["Alice", "newer"],
    ]);
    // Ties the parsed body to the message that carried it before the merged file is read back.
    merged.carrierClientId = page[1]!.messageClientId;
    const inFile = await ChatMessageRepo.getMessagesFromMergedMessage(merged);
    expect(inFile.data?.map((m) => m.text)).toEqual(["older", "newer"]);
    expect(vm.selectedMessages.map((m) => m.messageClientId)).toEqual([
      a!.messageClientId,
      b!.messageClientId,
    ]);
  });
});

describe("merged bodies", () => {
  // The id doubles as the text, so abstracts can be checked against ids.
  function plain(id: string, senderId: string, createTime: number): ImMessage {
    return {
      messageClientId: id,
      senderId,
      createTime,
      messageType: ImMessageType.text,
      text: id,
      conversationId: world.withBob,
      conversationType: ImConversationType.p2p,
    };
  }

  // Adds a sender and conversation to the merged message, so that the result can itself be merged
  // again.
  async function carrier(messages: ImMessage[]): Promise<ImMessage> {
    const made = await MergeMessageHelper.createMergedMessage(messages);
    expect(made.code).toBe(0);
    return {
      ...made.data!,
      senderId: "alice",
      conversationId: world.withBob,
      conversationType: ImConversationType.p2p,
    };
  }

  it("nests one level deeper each time", async () => {
    const one = await carrier([plain("a", "alice", 1), plain("b", "bob", 2)]);
    const two = await carrier([one, plain("c", "alice", 3)]);
    const three = await carrier([two]);
    // Depth is one more than the deepest message inside: two holds one (depth 1) beside a plain
    // message (0) and gets 2, and three wraps two and gets 3.
    expect(
      [one, two, three, plain("d", "alice", 4)].map((m) => MergeMessageHelper.getMergedMessageDepth(m)),
    ).toEqual([1, 2, 3, 0]);
    expect(one.pushConfig?.pushContent).toBe("[Chat History]");
  });

  it("gives two abstracts for two messages, three for five, and a sender without contact by account", async () => {
    // "ghost" has no contact, so the account id takes the place of the nickname.
    const two = await MergeMessageHelper.mergeMessage([plain("a", "alice", 1), plain("b", "ghost", 2)]);
    expect(two.data!.data.abstracts.map((x) => x.senderNick)).toEqual(["Alice", "ghost"]);
    expect(two.data!.data.sessionName).toBe("Bob");
    const five = await MergeMessageHelper.mergeMessage(
      ["1", "2", "3", "4", "5"].map((id, i) => plain(id, "bob", i)),
    );
    // Only the first three of the five messages get an abstract.
    expect(five.data!.data.abstracts.map((x) => x.content)).toEqual(["1", "2", "3"]);
  });

  it("refuses an empty list with the texts of each step", async () => {
    expect(await MergeMessageHelper.createMergedMessage([])).toMatchObject({
      code: -1,
      error: "message list is empty",
    });
    expect(await MergeMessageHelper.mergeMessage([])).toMatchObject({
      code: -1,
      error: "merge message list is empty",
    });
    // A custom message with the merge type but a number as its url is treated as not merged: depth
    // 0, with no exception.
    const broken: ImMessage = {
      ...plain("x", "alice", 1),
      messageType: ImMessageType.custom,
      attachment: { raw: '{"type":101,"data":{"url":1}}' } as ImCustomAttachment,
    };
    expect(MergeMessageHelper.getMergedMessageDepth(broken)).toBe(0);
  });
});

describe("pins", () => {
  it("pins and unpins the entry; offline the pin answers -1", async () => {
    const vm = await opened();
    await aliceSends(vm, "pin me");
    expect((await vm.addMessagePin(newest(vm))).code).toBe(0);
    expect(vm.messageList[0]!.pin?.messageRefer.messageClientId).toBe(newest(vm).messageClientId);
    await vm.removeMessagePin(newest(vm));
    expect(vm.messageList[0]!.pin).toBeNull();
    // Goes offline last, after pin and unpin have worked, so the -1 comes from the connection and
    // not from the message.
    online.set(["none"]);
    expect((await vm.addMessagePin(newest(vm))).code).toBe(-1);
  });
});

describe("re-editing", () => {
  it("takes the replied message back as the reply when it still exists", async () => {
    const vm = await opened();
    const [first] = await aliceSends(vm, "first");
    vm.replyMessage = new ChatMessage(first!);
    const record = new RevokedMessageInfo();
    record.replyMsgId = first!.messageClientId;
    vm.reeditMessage = record;
    // Must follow the assignment without an await: setting reeditMessage clears the current reply
    // at once, and the lookup by replyMsgId fills it in later.
    expect(vm.replyMessage).toBeNull();
    await eventually(() => vm.replyMessage?.imMessage.messageClientId === first!.messageClientId);
  });
});

describe("reply quotes", () => {
  it("name the sender and the plain brief, or say the message is gone", async () => {
    const vm = await opened();
    const [quoted] = await aliceSends(vm, "quoted");
    // The quote is found by client id here and by message reference below. The object kept from
    // sending still yields a reference after deletion, which then leads to the fallback text.
    expect(await ChatMessageHelper.getReplayMessageTextById(quoted!.messageClientId, ChatActionTextsEn)).toBe(
      "Alice : quoted",
    );
    await ChatMessageRepo.deleteMessage(quoted!);
    expect(await ChatMessageHelper.getReplayMessageText(messageRefer(quoted!), ChatActionTextsEn)).toBe(
      "this message have been revoked or deleted",
    );
  });
});
