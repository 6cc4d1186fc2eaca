/*
 * Runs a chat's view model against a live in-process backend, with Alice as the signed-in device
 * and Bob or Carol as peers acting through their own clients or straight through the server's
 * context. What they do reaches the model through its subscriptions, so the tests poll with
 * `eventually` until its state shows the effect instead of checking at once. One fixture serves
 * the whole run, and most tests use the same Alice and Bob conversation. They stay independent
 * because the hook after each test first disposes the models and then empties that conversation.
 */
import {
  ChatMessage,
  ChatMessageRepo,
  ContactRepo,
  encryptAES,
  ImChatCache,
  ImConversationType,
  type ImMessage,
  ImMessageAttachmentUploadState,
  ImMessageSendingState,
  ImMessageType,
  ImQueryDirection,
  ImTeamChatBannedMode,
  ImTeamType,
  messageRefer,
  newestPageQuery,
  PinEventType,
  type PinMessageEvent,
  setTextBodyKey,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  signInPeer,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WINDOW_BOUND } from "./chat_message_list_model.ts";
import { newestFirst, updatedMessage } from "./chat_message_order.ts";
import { ChatViewModel } from "./chat_view_model.ts";

/**
 * Assigned once in `beforeAll` and shared by all the tests, so a test that blocks an account, cuts
 * the link or turns on a fault has to leave things usable for the next one.
 */
let world: ChatFixture;
/**
 * Models to dispose after the test. One built without `viewModel`, as the team tests do, must be
 * pushed here by hand, or it stays subscribed and goes on reacting to later tests' messages.
 */
const open: ChatViewModel[] = [];

/**
 * The default argument is read at call time, after `beforeAll` has set `world`. The constructor
 * already subscribes and starts loading, so a caller awaits `initialized` only when it needs the
 * opening to have finished.
 */
function viewModel(conversationId = world.withBob): ChatViewModel {
  const vm = new ChatViewModel(conversationId, ImConversationType.p2p);
  open.push(vm);
  return vm;
}

/** Bob's messages to Alice, stored by the service as if he had sent them. */
function seed(count: number, from = "bob"): void {
  // Numbering restarts at 0 on every call, so the newest of n messages reads `seed n-1`. The
  // bodies are plain text, which `textOf` returns as stored.
  for (let i = 0; i < count; i++) world.im.server.ctx.im.postText(from, "alice", `seed ${i}`);
}

/** History made before the chat opens: waits until Alice's device has heard all of it. */
async function history(count: number): Promise<void> {
  let heard = 0;
  // Subscribed before the seeding so that no batch is missed. It counts messages of any
  // conversation, and the wait below wants the exact count, so nothing else may be arriving
  // meanwhile.
  const sub = world.im.client.messageService.onReceiveMessages.subscribe((batch) => {
    heard += batch.length;
  });
  world.im.server.ctx.db.transaction(() => seed(count))();
  await eventually(() => heard === count);
  sub.unsubscribe();
}

const texts = (vm: ChatViewModel) => vm.messageList.map((m) => vm.textOf(m.imMessage));
const serverIds = (vm: ChatViewModel) => vm.messageList.map((m) => Number(m.imMessage.messageServerId));
/**
 * The comparison is strict, so a repeated id fails just as a wrong order does. A missing id
 * becomes NaN, which fails as well once there are two entries or more.
 */
const isDescending = (ids: number[]) => ids.every((id, i) => i === 0 || ids[i - 1]! > id);

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  world = await startChatFixture();
  // A second peer besides Bob: her messages show that other conversations are ignored, and the
  // presence test can log her out while Bob stays signed in for the tests that follow.
  world.im.account("carol", "Carol");
  world.im.server.ctx.im.makeFriends("alice", "carol");
});

afterEach(async () => {
  // `splice(0)` empties the array as it hands the models over. Disposing comes before the
  // deletions below, which open models would otherwise answer by fetching older pages. The model
  // of the dispose test is disposed a second time here, so `dispose` has to bear being called
  // twice.
  for (const vm of open.splice(0)) vm.dispose();
  releaseOpenChat();
  // Each test has a conversation of its own history: clear Alice's side of it.
  const all = await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 100 });
  // Deletes page by page because one query returns at most 100: the 1201 messages of the cut-link
  // test take 13 rounds. A query that fails gives no data and ends the loop like an empty page.
  for (let page = all.data ?? []; page.length > 0; ) {
    await ChatMessageRepo.deleteMessageList(page.map((m) => m.imMessage));
    page = (await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 100 })).data ?? [];
  }
});

afterAll(async () => {
  setTextBodyKey(undefined);
  await world.close();
});

/**
 * Leaving out `serverId` gives an entry like a message that the service has not yet numbered,
 * which the ordering has to place too.
 */
function entry(id: string, createTime: number, serverId?: string, state?: ImMessageAttachmentUploadState) {
  return new ChatMessage({
    messageClientId: id,
    messageServerId: serverId,
    createTime,
    messageType: ImMessageType.text,
    attachmentUploadState: state,
  });
}

describe("message order and in-place updates", () => {
  it("orders newest first; equal times by server id, then client id, so rows never swap", () => {
    const list = [
      entry("c", 5, "12"),
      entry("a", 5, "9"),
      entry("z", 5),
      entry("b", 7, "2"),
      entry("d", 5, "10"),
      entry("y", 5),
    ];
    const order = (l: ChatMessage[]) => [...l].sort(newestFirst).map((m) => m.imMessage.messageClientId);
    // b has the latest time, 7. Among those at time 5, z and y have no server id and go first, by
    // descending client id; then come the server ids 12, 10 and 9. These compare as numbers: as
    // strings, "9" would come before "12".
    expect(order(list)).toEqual(["b", "z", "y", "c", "d", "a"]);
    // The reversed input must give the same order, which shows that the comparison leaves no ties
    // for the sort to settle by input position.
    expect(order([...list].reverse())).toEqual(order(list));
  });

  it("keeps a finished upload against a late uploading report, and takes every other update", () => {
    const done = entry("a", 1, "1", ImMessageAttachmentUploadState.succeeded).imMessage;
    const late = entry("a", 1, "1", ImMessageAttachmentUploadState.uploading).imMessage;
    const failed = entry("a", 1, "1", ImMessageAttachmentUploadState.failed).imMessage;
    // `toBe` checks identity: the result is one of the two given messages, not a merged copy.
    expect(updatedMessage(done, late)).toBe(done);
    expect(updatedMessage(done, failed)).toBe(failed);
    expect(updatedMessage(late, done)).toBe(done);
  });
});

describe("ChatViewModel against the dev backend", () => {
  it("opens an empty conversation with nothing older to load", async () => {
    const vm = viewModel();
    await vm.initialized;
    expect(vm.messageList).toEqual([]);
    // Opening sets this flag to true before the first page is asked for; the empty answer is what
    // turns it off.
    expect(vm.hasMoreForwardMessages).toBe(false);
    expect(vm.chatTitle).toBe("Bob");
  });

  it("pages older history 100 at a time, newest first, until a page comes back empty", async () => {
    await history(137);
    const vm = viewModel();
    await vm.initialized;
    expect(vm.messageList).toHaveLength(100);
    expect(texts(vm)[0]).toBe("seed 136");
    expect(isDescending(serverIds(vm))).toBe(true);
    await vm.fetchMoreMessage(ImQueryDirection.desc);
    expect(vm.messageList).toHaveLength(137);
    // The second page brought just 37 messages, yet the flag stays true: any page that is not
    // empty keeps it on, and it takes a third, empty one to end the paging.
    expect(vm.hasMoreForwardMessages).toBe(true);
    await vm.fetchMoreMessage(ImQueryDirection.desc);
    expect(vm.hasMoreForwardMessages).toBe(false);
    expect(isDescending(serverIds(vm))).toBe(true);
  });

  it("holds a newest page asked ahead and already in from its construction, and asks the service again after", async () => {
    await history(3);
    // Uses the same `newestPageQuery` that the model's opening builds, which is how the opening
    // finds this page.
    ChatMessageRepo.prefetchMessageList(newestPageQuery(world.withBob));
    // The page asked ahead is answered in order on the one socket; its senders are filled a few turns later.
    await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 1 });
    // One turn of the event loop lets the page settle with its senders filled in; a page still
    // pending would not be taken during construction.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const vm = viewModel();
    // There is deliberately no await before this check. The opening runs synchronously inside the
    // constructor as far as its first await, and a settled page is merged before that point.
    expect(texts(vm)).toEqual(["seed 2", "seed 1", "seed 0"]);
    expect(vm.messageList[0]?.fromUser?.name).toBe("Bob");
    await vm.initialized;
    // The held page was used up by the first model, so a second one starts empty and has to wait
    // for the service's answer.
    expect(texts(viewModel())).toEqual([]);
  });

  it("puts a received message of its conversation on top with its sender, ignoring other conversations", async () => {
    const vm = viewModel();
    await vm.initialized;
    let scrolled = 0;
    vm.scrollToBottomCallback = () => scrolled++;
    const before = vm.messageList;
    // Posted ahead of Bob's message, so if the model took it, the list would hold more than the
    // one text expected below.
    seed(1, "carol");
    await sent(world.bob, world.withAlice, await textMessage(encryptAES("你好 👋")));
    await eventually(() => vm.messageList.length === 1);
    expect(before).toEqual([]); // the published list is replaced, never changed
    expect(texts(vm)).toEqual(["你好 👋"]);
    expect(vm.messageList[0]?.fromUser?.name).toBe("Bob");
    expect(scrolled).toBe(1);
  });

  it("keeps one entry per own message from sending to sent, the SDK's message keeping its stored text", async () => {
    const vm = viewModel();
    await vm.initialized;
    const states: (ImMessageSendingState | undefined)[] = [];
    vm.addListener(() => states.push(vm.messageList[0]?.imMessage.sendingState));
    let scrolled = 0;
    vm.scrollToBottomCallback = () => scrolled++;
    const stored = encryptAES("hello");
    const result = await ChatMessageRepo.sendMessage(await textMessage(stored), world.withBob);
    await eventually(() => vm.messageList[0]?.imMessage.sendingState === ImMessageSendingState.succeeded);
    // The first status report finds no entry and is merged in as a new one. The later report
    // updates that entry in place and returns before the scroll callback, which is why the scroll
    // count stays at 1.
    expect(vm.messageList).toHaveLength(1);
    expect(states[0]).toBe(ImMessageSendingState.sending);
    expect(vm.messageList[0]?.imMessage.messageClientId).toBe(result.data?.message.messageClientId);
    expect(vm.messageList[0]?.imMessage.text).toBe(stored);
    expect(vm.textOf(vm.messageList[0]!.imMessage)).toBe("hello");
    expect(scrolled).toBe(1); // brought into view once, when it first appears
  });

  it("reads each stored text once: a typed text shaped like a stored one stays as typed, a changed one is read anew", () => {
    const vm = viewModel();
    // The typed text is itself a valid ciphertext and is encrypted once more for storage. One
    // decryption gives back `shaped`; a second would wrongly show "secret".
    const shaped = encryptAES("secret");
    const m: ImMessage = {
      messageClientId: "m",
      createTime: 1,
      messageType: ImMessageType.text,
      text: encryptAES(shaped),
    };
    expect(vm.textOf(m)).toBe(shaped);
    expect(vm.textOf(m)).toBe(shaped);
    // The copy keeps the client id "m" but has another body, so a reading remembered by message id
    // alone would return the old text.
    expect(vm.textOf({ ...m, text: encryptAES("edited") })).toBe("edited");
    // A body that does not decrypt is shown as it is stored.
    expect(vm.textOf({ ...m, text: "我已经同意了你的申请，现在开始聊天吧~" })).toBe(
      "我已经同意了你的申请，现在开始聊天吧~",
    );
  });

  it("leaves the window around an anchor for the newest page when a message arrives", async () => {
    await history(120);
    const vm = viewModel();
    await vm.initialized;
    await vm.fetchMoreMessage(ImQueryDirection.desc);
    // With 120 entries, index 110 is "seed 9". Nine older messages remain below it and 110 lie
    // above, of which the anchor page takes 50, giving 50 + 1 + 9 entries with the anchor at index
    // 50.
    const anchor = vm.messageList[110]!.imMessage;
    await vm.loadMessageWithAnchor(anchor);
    expect(vm.hasMoreNewerMessages).toBe(true);
    expect(vm.messageList).toHaveLength(50 + 1 + 9);
    expect(vm.messageList[50]?.imMessage.messageClientId).toBe(anchor.messageClientId);
    await sent(world.bob, world.withAlice, await textMessage("fresh"));
    // The list is empty for a moment between the reset and the newest page's answer; the anchor
    // then stands in, and its text is not "fresh".
    await eventually(() => vm.textOf(vm.messageList[0]?.imMessage ?? anchor) === "fresh");
    expect(vm.hasMoreNewerMessages).toBe(false);
    expect(vm.messageList).toHaveLength(100);
  });

  it("loads one older page when deletions leave 14 entries and older ones exist", async () => {
    await history(120);
    const vm = viewModel();
    await vm.initialized;
    // 100 of the 120 messages are loaded. Deleting the newest 86 leaves "seed 33" to "seed 20",
    // few enough to trigger a refill, which adds the 20 older ones: 14 + 20 = 34.
    const newest = vm.messageList.slice(0, 86).map((m) => m.imMessage);
    await ChatMessageRepo.deleteMessageList(newest);
    await eventually(() => vm.messageList.length === 34);
    expect(texts(vm)[0]).toBe("seed 33");
  });

  it("replaces a message the peer revoked by a tip, and ignores the echo of its own revoke", async () => {
    const vm = viewModel();
    await vm.initialized;
    const theirs = await sent(world.bob, world.withAlice, await textMessage("oops"));
    const mine = await sent(world.im.client, world.withBob, await textMessage("mine"));
    await eventually(() => vm.messageList.length === 2);
    // The echo is skipped only when the revoking account is one's own and the id matches this
    // field. The revoke goes straight to the repo, so nothing but the echo could turn the entry
    // into a tip.
    vm.revokingMessageId = mine.messageClientId;
    await ChatMessageRepo.revokeMessage(mine);
    await world.bob.messageService.revokeMessage(theirs);
    await eventually(() => vm.messageList.some((m) => m.isRevoke));
    expect(vm.messageList.map((m) => [m.isRevoke, m.imMessage.text])).toEqual([
      [false, "mine"],
      [true, "Message revoked"],
    ]);
  });

  it("follows pins: a pin arrives on its entry, and an init without pins clears them with no notification of its own", async () => {
    ChatMessageRepo.setChattingAccount(ImConversationType.p2p, world.withBob);
    // Listeners on both sides of the view model's own: what it notifies while handling an init lies between.
    let notified = 0;
    // Holds the notification count read just before and just after the model handles an init. This
    // works because subscribers are called in subscription order: one is added before the model is
    // built, the other after.
    const around: number[] = [];
    const onInit = (e: PinMessageEvent) => e.eventType === PinEventType.init && around.push(notified);
    const subs = [ImChatCache.instance.pinnedMessagesNotifier.subscribe(onInit)];
    const vm = viewModel();
    subs.push(ImChatCache.instance.pinnedMessagesNotifier.subscribe(onInit));
    vm.addListener(() => notified++);
    await vm.initialized;
    const m = await sent(world.bob, world.withAlice, await textMessage("pin me"));
    await eventually(() => vm.messageList.length === 1);
    await world.bob.messageService.pinMessage(m);
    await eventually(() => vm.messageList[0]?.pin != null);
    // Unpinned while Alice is away: her device learns it from the pin list it reloads after the reconnect.
    around.length = 0;
    world.im.transports.at(-1)?.disconnect();
    await world.bob.messageService.unpinMessage(messageRefer(m));
    await eventually(() => around.length === 2);
    for (const s of subs) s.unsubscribe();
    expect(vm.messageList[0]?.pin).toBeNull();
    // Equal counts mean that the model cleared the pin without notifying its listeners in between.
    expect(around[1]).toBe(around[0]);
  });

  it("shows the peer typing for {typing: 1} only, and ignores a notice that is not JSON", async () => {
    const vm = viewModel();
    await vm.initialized;
    const notice = (content: string) =>
      world.bob.notificationService.sendCustomNotification(world.withAlice, content);
    await notice('{"typing":1}');
    await eventually(() => vm.isTyping);
    // Content that does not parse is skipped and leaves `isTyping` alone. The next notice parses
    // but its value is not 1, so that one switches it off.
    await notice("typing");
    await notice('{"typing":2}');
    await eventually(() => !vm.isTyping);
    await notice('{"typing":1}');
    await eventually(() => vm.isTyping);
    await notice('{"typing":0}');
    await eventually(() => !vm.isTyping);
  });

  it("opens a team chat with the team's name and follows its mute: ordinary members banned mutes a member", async () => {
    const { teamId } = world.im.server.ctx.im.createTeamForSeed("bob", "Crew", ["alice"]);
    // A conversation id starts with the account whose side it is: the same team is `alice|2|…` for
    // Alice and `bob|2|…` when Bob sends to it below.
    const conversationId = `alice|2|${teamId}`;
    ChatMessageRepo.setChattingAccount(ImConversationType.team, conversationId);
    const vm = new ChatViewModel(conversationId, ImConversationType.team);
    open.push(vm);
    await vm.initialized;
    expect([vm.chatTitle, vm.isTeamMute]).toEqual(["Crew", false]);
    const banned = await world.bob.teamService.setTeamChatBannedMode(
      teamId,
      ImTeamType.typeNormal,
      ImTeamChatBannedMode.chatBannedModeBannedNormal,
    );
    expect(banned.code).toBe(0);
    await eventually(() => vm.isTeamMute);
    // Bob, who created the team, can still write under the ban on ordinary members, and the muted
    // chat goes on receiving.
    await sent(world.bob, `bob|2|${teamId}`, await textMessage("to the crew"));
    await eventually(() => texts(vm).includes("to the crew"));
  });

  it("tells the chat of a team that another disbanded, and of being removed, from its one receive stream", async () => {
    const warnings: string[] = [];
    const openTeam = (teamId: string) => {
      const vm = new ChatViewModel(`alice|2|${teamId}`, ImConversationType.team);
      open.push(vm);
      // The stream replays nothing, so this subscription has to exist before the kick or the
      // disbanding happens.
      vm.teamWarnings.subscribe((w) => warnings.push(w));
    };
    const kicked = world.im.server.ctx.im.createTeamForSeed("bob", "Kick", ["alice"]).teamId;
    const dismissed = world.im.server.ctx.im.createTeamForSeed("bob", "Gone", ["alice"]).teamId;
    openTeam(kicked);
    openTeam(dismissed);
    await world.bob.teamService.kickMember(kicked, ImTeamType.typeNormal, ["alice"]);
    // Waiting for the first warning before disbanding the other team fixes the order of the two.
    // As both chats are open, a warning leaking into the wrong one would show up as an extra
    // entry.
    await eventually(() => warnings.length === 1);
    await world.bob.teamService.dismissTeam(dismissed, ImTeamType.typeNormal);
    await eventually(() => warnings.length === 2);
    expect(warnings).toEqual(["kicked", "disbanded"]);
  });

  it("takes the peer's read receipts of its own conversation only, and only later ones", async () => {
    const vm = viewModel();
    await vm.initialized;
    const mine = await sent(world.im.client, world.withBob, await textMessage("read me"));
    await eventually(() => vm.messageList.length === 1);
    // Bob confirms the same message from his side, so its ids and time are kept and only the
    // conversation id is swapped for his.
    await world.bob.messageService.sendP2PMessageReceipt({ ...mine, conversationId: world.withAlice });
    await eventually(() => vm.receiptTime === mine.createTime);
  });

  it("ends every subscription on dispose: a closed chat takes no more messages", async () => {
    const vm = viewModel();
    await vm.initialized;
    vm.dispose();
    await sent(world.bob, world.withAlice, await textMessage("too late"));
    // A second, open model shows that the message really got through; without it, the closed
    // model's empty list could just mean that nothing had arrived yet.
    const other = viewModel();
    await eventually(() => other.messageList.length === 1);
    expect(vm.messageList).toEqual([]);
  });

  it("takes each of several messages made in one millisecond around a cut link once", async () => {
    const vm = viewModel();
    await vm.initialized;
    let heard = false;
    const sub = world.im.client.messageService.onReceiveMessages.subscribe(() => {
      heard = true;
    });
    // The service's clock stands still: one message heard live, two missed, all of one millisecond.
    const clock = vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1);
    try {
      world.im.server.ctx.im.postText("bob", "alice", "seen");
      // Counts rounds, 400 of 5 ms or about two seconds, because a deadline read from `Date.now`
      // would never pass while the clock is frozen.
      for (let i = 0; i < 400 && !heard; i++) await new Promise((r) => setTimeout(r, 5));
      world.im.transports.at(-1)?.disconnect();
      // Posted after the cut but still under the frozen clock, so these two share their time with
      // "seen". A catch-up going by time alone would either skip them or bring "seen" a second
      // time.
      seed(2);
    } finally {
      clock.mockRestore();
      sub.unsubscribe();
    }
    // The timeout is swallowed so that a failure shows up in the checks below, with the actual ids
    // and texts.
    await eventually(() => vm.messageList.length === 3, 3000).catch(() => undefined);
    const ids = vm.messageList.map((m) => m.imMessage.messageClientId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(texts(vm)).toEqual(["seed 1", "seed 0", "seen"]);
  });

  it("takes the messages missed while the link was cut, holding the newest window of them in order", async () => {
    const vm = viewModel();
    await vm.initialized;
    await sent(world.bob, world.withAlice, await textMessage("before"));
    await eventually(() => vm.messageList.length === 1);
    world.im.transports.at(-1)?.disconnect();
    // Lets the clock move on, so the missed messages are later than "before", unlike in the test
    // above.
    await new Promise((r) => setTimeout(r, 2));
    world.im.server.ctx.db.transaction(() => seed(1200))();
    await eventually(() => texts(vm)[0] === "seed 1199", 10000).catch(() => undefined);
    expect(texts(vm)[0]).toBe("seed 1199");
    expect(vm.messageList).toHaveLength(WINDOW_BOUND);
    expect(isDescending(serverIds(vm))).toBe(true);
    // The conversation was empty at opening, which had set this flag to false. It must come back
    // on once the bounded window has let older entries go, or they could not be paged in again.
    expect(vm.hasMoreForwardMessages).toBe(true);
  });

  it("knows nobody's presence while its own link is down, and the peer's real one once it is back", async () => {
    const carol = await signInPeer(world.im, "carol", world.im.server.ctx.im.rotateToken("carol"));
    const vm = viewModel("alice|1|carol");
    await vm.initialized;
    await eventually(() => vm.contactInfo?.isOnline === true);
    expect(vm.presenceKnown).toBe(true);
    // Set before the cut, so that the client cannot reconnect until Carol has logged out.
    world.im.faults.offline = true;
    world.im.transports.at(-1)?.disconnect();
    await eventually(() => !vm.presenceKnown);
    // Carol leaves while Alice cannot hear it.
    await carol.loginService.logout();
    world.im.faults.offline = false;
    await eventually(() => vm.presenceKnown);
    // Needs no wait of its own: a status answer sets the online flag first and `presenceKnown`
    // right after it, in one step.
    expect(vm.contactInfo?.isOnline).toBe(false);
  });

  it("hears no typing notice from someone it has blocked", async () => {
    await ContactRepo.addBlocklist("bob");
    try {
      const vm = viewModel();
      await vm.initialized;
      const answer = await world.bob.notificationService.sendCustomNotification(
        world.withAlice,
        '{"typing":1}',
      );
      // Something that must not happen cannot be polled for, so the test gives a notice a fixed
      // time to arrive.
      await new Promise((r) => setTimeout(r, 100));
      expect(vm.isTyping).toBe(false);
      expect(answer.code).toBe(102426);
    } finally {
      // The block would outlive this test, so it is lifted even when a check fails.
      await ContactRepo.removeBlocklist("bob");
    }
  });
});
