/*
 * Runs signed-in clients against a test service and checks that sending, history, revoking, pins,
 * uploads and collections look right from each side of a conversation. Each test starts its own
 * world, mostly through `pair`, because the service settings differ between tests; `afterEach`
 * stops it. `send` sets up messages and gives back the stored record, whose `createTime` later
 * steps build on. Events arrive on their own, so tests record a stream before the action and poll
 * with `eventually`. Tests that fake the clock replace only `Date`, so timers and the link keep
 * running.
 */
import type { ServerSettings } from "@wrenfold/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ImLoginStatus,
  type ImMessage,
  ImMessageAttachmentUploadState,
  ImMessagePinState,
  ImMessageSendingState,
  ImQueryDirection,
} from "../records.ts";
import { ImClientCode, isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";
import { messageRefer } from "./message_service.ts";

/**
 * The two sides name the same conversation differently, each with its own account first: what
 * alice sends to `AB` reaches bob under `BA`.
 */
const AB = "alice|1|bob";
const BA = "bob|1|alice";

describe("MessageService and the conversation lists", () => {
  let world: ImTestWorld;
  afterEach(async () => {
    // Restored here as well as inside tests, because the revoke test ends with the clock still
    // faked and a failing test may never reach its own reset.
    vi.useRealTimers();
    await world.stop();
  });

  // Starts the world and signs both users in, so it must run before `send`; the settings go to the
  // service, such as a pin limit of 2.
  async function pair(settings: Partial<ServerSettings> = {}) {
    world = await ImTestWorld.start(settings);
    return { alice: await world.signedIn("alice", "Alice"), bob: await world.signedIn("bob", "Bob") };
  }

  async function send(from: TestUser, conversationId: string, text: string): Promise<ImMessage> {
    const created = await from.client.messageCreator.createTextMessage(text);
    const sent = await from.client.messageService.sendMessage(created.data!, conversationId);
    // Throwing stops the test at the failed setup step instead of at a later, unrelated
    // expectation.
    if (!isSuccess(sent)) throw new Error(`send failed: ${sent.code}`);
    return sent.data.message;
  }

  it("A sends, B receives; both lists update; B reads; A gets the receipt", async () => {
    const { alice, bob } = await pair();
    const received = record(bob.client.messageService.onReceiveMessages);
    const bobCreated = record(bob.client.localConversationService.onConversationCreated);
    const receipts = record(alice.client.messageService.onReceiveP2PMessageReadReceipts);

    const states = record(alice.client.messageService.onSendMessage);
    const sent = await send(alice, AB, "你好 Bob");
    // The sender sees its message twice on one stream, first as sending and then with the outcome.
    expect(states.values.map((m) => m.sendingState)).toEqual([
      ImMessageSendingState.sending,
      ImMessageSendingState.succeeded,
    ]);
    expect(sent).toMatchObject({ senderId: "alice", receiverId: "bob", isSelf: true, conversationId: AB });
    expect(sent.messageServerId).toBeTruthy();

    // The message and the new conversation come on separate streams, so both are awaited before
    // either is checked.
    await eventually(() => received.values.length === 1 && bobCreated.values.length === 1);
    expect(received.values[0]?.[0]).toMatchObject({
      text: "你好 Bob",
      isSelf: false,
      conversationId: BA,
      senderId: "alice",
    });
    expect(bobCreated.values[0]).toMatchObject({
      conversationId: BA,
      name: "Alice",
      unreadCount: 1,
      lastMessage: { text: "你好 Bob" },
    });

    const aliceList = await alice.client.conversationService.getConversationList(0, 10);
    // A message of one's own counts no unread: alice has 0 where bob has 1 for the same message.
    expect(aliceList.data?.conversationList).toMatchObject([
      { conversationId: AB, unreadCount: 0, name: "Bob" },
    ]);
    expect((await bob.client.localConversationService.getTotalUnreadCount()).data).toBe(1);
    expect((await bob.client.conversationService.getTotalUnreadCount()).data).toBe(1);

    // Clearing the unread count and sending the receipt are separate calls: the first brings bob's
    // count to 0, the second is what alice is told about.
    await bob.client.conversationService.clearUnreadCountByIds([BA]);
    await bob.client.messageService.sendP2PMessageReceipt(received.values[0]![0]!);
    await eventually(() => receipts.values.length === 1);
    // The receipt carries the creation time of the message that was read, not the moment of
    // reading, and names the conversation from alice's side.
    expect(receipts.values[0]).toEqual([{ conversationId: AB, timestamp: sent.createTime }]);
    expect((await alice.client.messageService.getP2PMessageReceipt(AB)).data?.timestamp).toBe(
      sent.createTime,
    );
    // The count was cleared through `conversationService`, and the local conversation service has
    // to show it too.
    expect((await bob.client.localConversationService.getConversation(BA)).data?.unreadCount).toBe(0);
    // Receipts answer received messages only.
    expect((await alice.client.messageService.sendP2PMessageReceipt(sent)).code).toBe(414);
  });

  it("orders conversations by latest message with stick-top first; the open one counts no unread", async () => {
    world = await ImTestWorld.start();
    const alice = await world.signedIn("alice");
    const bob = await world.signedIn("bob");
    const carol = await world.signedIn("carol");
    await send(bob, BA, "from bob");
    // Taken after bob's send has finished, so his message is no later than `first`; waiting for
    // the clock to pass it makes carol's message strictly newer.
    const first = Date.now();
    await eventually(() => Date.now() > first); // distinct times make a definite order
    await send(carol, "carol|1|alice", "from carol");
    const local = alice.client.localConversationService;
    const ids = async () =>
      (await local.getConversationList(0, 10)).data?.conversationList.map((c) => c.conversationId);
    const unread = async (id: string) =>
      (await alice.client.conversationService.getConversation(id)).data?.unreadCount;
    await eventually(async () => (await ids())?.length === 2);
    expect(await ids()).toEqual(["alice|1|carol", AB]);
    await alice.client.conversationService.stickTopConversation(AB, true);
    // Carol's message is still the newest, so only the stick-top can bring this conversation to
    // the front.
    await eventually(async () => (await ids())?.[0] === AB);
    expect(await ids()).toEqual([AB, "alice|1|carol"]);

    // From here on, messages from carol land in the conversation alice has open, while bob's go to
    // one that is closed.
    await local.setCurrentConversation("alice|1|carol");
    const changed = record(local.onConversationChanged);
    await send(carol, "carol|1|alice", "while open");
    await send(bob, BA, "elsewhere");
    // Two unread are bob's "from bob" and "elsewhere", since alice never opened that conversation.
    await eventually(async () => (await unread(AB)) === 2);
    const carolChanges = changed.values.flat().filter((c) => c.conversationId === "alice|1|carol");
    // `every` is true for an empty list, so the next check would prove nothing without at least
    // one change.
    expect(carolChanges.length).toBeGreaterThan(0);
    expect(carolChanges.every((c) => c.unreadCount === 0)).toBe(true);
    await eventually(async () => (await unread("alice|1|carol")) === 0);
    // The total is bob's two messages plus none from the open conversation.
    expect((await local.getTotalUnreadCount()).data).toBe(2);
  });

  it("pages history with anchors in both directions", async () => {
    const { alice, bob } = await pair();
    const sent: ImMessage[] = [];
    // Even numbers come from alice and odd ones from bob, each under their own id, so the pages
    // below also show that both feed one history. Awaiting each send keeps m0 to m24 in order.
    for (let i = 0; i < 25; i++) sent.push(await send(i % 2 ? bob : alice, i % 2 ? BA : AB, `m${i}`));
    const svc = alice.client.messageService;
    const texts = (list: ImMessage[] | undefined) => list?.map((m) => m.text);

    // Without a direction or an anchor, the page starts at the newest message and goes back in
    // time.
    const newest = await svc.getMessageList({ conversationId: AB, limit: 10 });
    expect(texts(newest.data)).toEqual([
      "m24",
      "m23",
      "m22",
      "m21",
      "m20",
      "m19",
      "m18",
      "m17",
      "m16",
      "m15",
    ]);
    // The anchor itself is left out: the first page ended at m15, so this one starts at m14 and
    // runs to m5.
    const older = await svc.getMessageList({
      conversationId: AB,
      limit: 10,
      anchorMessage: newest.data!.at(-1),
    });
    expect(texts(older.data)?.[0]).toBe("m14");
    // Anchored at m5, only five messages remain; a page shorter than its limit marks the end of
    // the history.
    const oldest = await svc.getMessageList({
      conversationId: AB,
      limit: 10,
      anchorMessage: older.data!.at(-1),
    });
    expect(texts(oldest.data)).toEqual(["m4", "m3", "m2", "m1", "m0"]);

    // Ascending from m10, the page holds the messages just after the anchor, oldest first.
    const forward = await svc.getMessageList({
      conversationId: AB,
      limit: 3,
      direction: ImQueryDirection.asc,
      anchorMessage: sent[10],
    });
    expect(texts(forward.data)).toEqual(["m11", "m12", "m13"]);
    // Ascending without an anchor begins at the very first message.
    const fromStart = await svc.getMessageList({
      conversationId: AB,
      limit: 2,
      direction: ImQueryDirection.asc,
    });
    expect(texts(fromStart.data)).toEqual(["m0", "m1"]);
    // Both sides read each message of a page as the same message read by its reference: the conversation,
    // its type and the receiver that a page's records leave out are filled in from the page.
    for (const [user, conversationId] of [
      [alice, AB],
      [bob, BA],
    ] as const) {
      const page = (await user.client.messageService.getMessageList({ conversationId, limit: 4 })).data ?? [];
      const byRefer = await user.client.messageService.getMessageListByRefers(page.map(messageRefer));
      // Also makes sure the page really held four messages, since two empty lists would pass the
      // comparison below.
      expect(page.map((m) => m.conversationId)).toEqual(Array(4).fill(conversationId));
      expect(page).toEqual(byRefer.data);
    }
    // Nobody reads another account's conversation.
    expect((await svc.getMessageList({ conversationId: "bob|1|carol", limit: 5 })).code).toBe(403);
  });

  it("local messages mix into history; local delete hides on this device only, server delete for the account", async () => {
    const { alice, bob } = await pair();
    const first = await send(alice, AB, "one");
    const tip = (await alice.client.messageCreator.createTipsMessage("Message revoked")).data!;
    // The given time, 1 ms after "one", decides where the tip appears in the history.
    const inserted = await alice.client.messageService.insertMessageToLocal(
      tip,
      AB,
      "alice",
      first.createTime + 1,
    );
    expect(inserted.data?.isSelf).toBe(true);
    vi.useFakeTimers({ toFake: ["Date"] });
    // At 5 ms after "one", the second message is sure to be later than the tip at 1 ms; on the
    // real clock it could get the same or an earlier time.
    vi.setSystemTime(first.createTime + 5);
    const second = await send(alice, AB, "two");
    vi.useRealTimers();
    const svc = alice.client.messageService;
    const page = async (user = alice, conversationId = AB) =>
      (await user.client.messageService.getMessageList({ conversationId, limit: 10 })).data?.map(
        (m) => m.text,
      );
    // The service's page of two is short of its limit of 10, so `merge` spans the whole history,
    // sorts the tip between "one" and "two" by time and reverses the result for the descending
    // page.
    expect(await page()).toEqual(["two", "Message revoked", "one"]);
    expect(
      (await svc.getMessageList({ conversationId: AB, limit: 10, onlyLocal: true })).data?.map((m) => m.text),
    ).toEqual(["Message revoked"]);

    const deleted = record(svc.onMessageDeletedNotifications);
    // The third argument keeps the deletion on this device: the message is hidden from pages here,
    // while the other device still reads it.
    expect(isSuccess(await svc.deleteMessages([second], undefined, true))).toBe(true);
    expect(await page()).toEqual(["Message revoked", "one"]);
    await eventually(() => deleted.values.length === 1);
    // Created without alice's file store, so it has neither her tip nor her hidden message. Its
    // sign-in also kicks her first client.
    const otherDevice = await world.client("alice", alice.token);
    await otherDevice.client.loginService.login("alice", alice.token);
    expect(await page(otherDevice)).toEqual(["two", "one"]);
    // The same device after a reload keeps its own tip and its own deletion.
    await alice.client.messageService.local.flush();
    // Passing the same file store is what makes this client count as the same device: it loads the
    // saved tip and hidden id when it signs in.
    const reloaded = await world.client("alice", alice.token, alice.files);
    await reloaded.client.loginService.login("alice", alice.token);
    expect(await page(reloaded)).toEqual(["Message revoked", "one"]);
    // The reloaded client's sign-in kicked this one, so it has to sign in again before it can
    // delete on the service.
    await otherDevice.client.loginService.login("alice", alice.token);

    expect(isSuccess(await otherDevice.client.messageService.deleteMessage(first))).toBe(true);
    expect(await page(otherDevice)).toEqual(["two"]);
    // Deleting on the service removed "one" for alice's account only, so bob keeps both messages.
    expect(await page(bob, BA)).toEqual(["two", "one"]);
  });

  it("revoke: only the sender, only within the time limit; both sides are told", async () => {
    const { alice, bob } = await pair({ revokeTimeLimitSec: 60 });
    const msg = await send(alice, AB, "oops");
    const bobCopy = (await bob.client.messageService.getMessageList({ conversationId: BA, limit: 1 }))
      .data![0]!;
    // Bob has a valid copy of the message under his own conversation id, so the refusal is about
    // not being the sender.
    expect((await bob.client.messageService.revokeMessage(bobCopy)).code).toBe(403);

    const told = record(bob.client.messageService.onMessageRevokeNotifications);
    expect(
      isSuccess(await alice.client.messageService.revokeMessage(msg, { serverExtension: '{"r":1}' })),
    ).toBe(true);
    await eventually(() => told.values.length === 1);
    // The client id is the one alice's message had, but the conversation is named from bob's side
    // so that he can find it.
    expect(told.values[0]?.[0]).toMatchObject({
      revokeAccountId: "alice",
      serverExtension: '{"r":1}',
      messageRefer: { messageClientId: msg.messageClientId, conversationId: BA },
    });
    expect((await bob.client.messageService.getMessageList({ conversationId: BA, limit: 5 })).data).toEqual(
      [],
    );

    const late = await send(alice, AB, "too late");
    vi.useFakeTimers({ toFake: ["Date"] });
    // One second past the 60-second limit set above. The clock stays faked until `afterEach`.
    vi.setSystemTime(late.createTime + 61_000);
    expect((await alice.client.messageService.revokeMessage(late)).code).toBe(107314);
  });

  it("pins up to the limit, told to both sides, and unpinned", async () => {
    const { alice, bob } = await pair({ pinLimit: 2 });
    const [m1, m2, m3] = [await send(alice, AB, "a"), await send(alice, AB, "b"), await send(alice, AB, "c")];
    const bobPins = record(bob.client.messageService.onMessagePinNotification);
    expect(isSuccess(await alice.client.messageService.pinMessage(m1!, "x"))).toBe(true);
    // `m2` is alice's record and carries `AB`; bob has to name the conversation by his own id.
    expect(isSuccess(await bob.client.messageService.pinMessage({ ...m2!, conversationId: BA }))).toBe(true);
    // The limit counts the conversation's pins together: one by alice and one by bob fill it.
    expect((await alice.client.messageService.pinMessage(m3!)).code).toBe(107319);
    // Bob is told of his own pin as well as alice's, which makes two.
    await eventually(() => bobPins.values.length === 2);
    expect(bobPins.values[0]).toMatchObject({
      pinState: ImMessagePinState.pinned,
      pin: { operatorId: "alice", serverExtension: "x" },
    });

    const pins = await bob.client.messageService.getPinnedMessageList(BA);
    // Both sides are sorted because the order of the pin list is not what is being checked.
    expect(pins.data?.map((p) => p.messageRefer.messageClientId).sort()).toEqual(
      [m1!.messageClientId, m2!.messageClientId].sort(),
    );
    const byRefers = await bob.client.messageService.getMessageListByRefers(
      pins.data!.map((p) => p.messageRefer),
    );
    expect(byRefers.data?.map((m) => m.text).sort()).toEqual(["a", "b"]);

    // Alice unpins through a reference read from bob's list. Which of the two pins goes doesn't
    // matter; either one frees the place that `m3` takes below.
    expect(isSuccess(await alice.client.messageService.unpinMessage(pins.data![0]!.messageRefer))).toBe(true);
    await eventually(() => bobPins.values.length === 3);
    expect(bobPins.values[2]?.pinState).toBe(ImMessagePinState.notPinned);
    expect(isSuccess(await alice.client.messageService.pinMessage(m3!))).toBe(true);
  });

  it("uploads an attachment before sending; the receiver downloads the same bytes", async () => {
    const { alice, bob } = await pair();
    // The pattern repeats every 251 bytes, an odd length that doesn't line up with power-of-two
    // block sizes, so swapped or repeated blocks would show up as different bytes.
    const bytes = new Uint8Array(700_000).map((_, i) => i % 251);
    await alice.files.write("/data/pick/photo.png", bytes);
    const image = await alice.client.messageCreator.createImageMessage(
      "/data/pick/photo.png",
      "photo.png",
      640,
      480,
    );
    const states = record(alice.client.messageService.onSendMessage);
    const sent = await alice.client.messageService.sendMessage(image.data!, AB);
    expect(isSuccess(sent)).toBe(true);
    // Only the presence of an uploading state is checked, because the number of events during an
    // upload isn't fixed here.
    expect(states.values.map((m) => m.attachmentUploadState)).toContain(
      ImMessageAttachmentUploadState.uploading,
    );
    expect(states.values.at(-1)).toMatchObject({
      sendingState: ImMessageSendingState.succeeded,
      attachmentUploadState: ImMessageAttachmentUploadState.succeeded,
    });

    const got = (await bob.client.messageService.getMessageList({ conversationId: BA, limit: 1 })).data![0]!;
    expect(got.attachment).toMatchObject({ name: "photo.png", width: 640, height: 480, size: bytes.length });
    // The path belongs to the sender's device and must not travel with the message.
    expect(got.attachment).not.toHaveProperty("path");
    const path = await bob.client.storageService.downloadAttachment({
      attachment: got.attachment!,
      messageClientId: got.messageClientId,
    });
    expect(isSuccess(path)).toBe(true);
    // byte by byte, `toEqual` takes seconds over 700 KB
    expect(Buffer.from((await bob.files.read(path.data!))!).equals(bytes)).toBe(true);
    const url = (got.attachment as { url: string }).url;
    // The stored address is relative to the service here, and the extra query leaves the bytes
    // unchanged.
    const viaHttp = await fetch(`${world.server.url}${url}?vframe=1`);
    expect(Buffer.from(await viaHttp.arrayBuffer()).equals(bytes)).toBe(true);

    await alice.files.remove("/data/pick/photo.png");
    // Creating the message succeeds although the file is gone; the missing file comes to light
    // only when sending tries to upload it.
    const missing = await alice.client.messageCreator.createFileMessage("/data/pick/photo.png", "photo.png");
    const failed = await alice.client.messageService.sendMessage(missing.data!, AB);
    expect(isSuccess(failed)).toBe(false);
    expect(states.values.at(-1)).toMatchObject({
      sendingState: ImMessageSendingState.failed,
      attachmentUploadState: ImMessageAttachmentUploadState.failed,
    });
  });

  it("an injected failure of one operation reaches the caller and the sending state", async () => {
    const { alice } = await pair();
    // Applies to the next `sendMessage` only, which is why sending the same message again at the
    // end succeeds.
    alice.faults.failNext("sendMessage", 500, "boom");
    const states = record(alice.client.messageService.onSendMessage);
    const text = (await alice.client.messageCreator.createTextMessage("x")).data!;
    const result = await alice.client.messageService.sendMessage(text, AB);
    // The service's code and text reach the caller unchanged, and the failed state below carries
    // the same code.
    expect(result).toEqual({ code: 500, error: "boom" });
    await eventually(() => states.values.length === 2);
    expect(states.values[1]).toMatchObject({
      sendingState: ImMessageSendingState.failed,
      messageStatus: { errorCode: 500 },
    });
    expect(isSuccess(await alice.client.messageService.sendMessage(text, AB))).toBe(true);
  });

  it("a link cut while sending fails that send; the client reconnects and sends again", async () => {
    const { alice, bob } = await pair();
    const received = record(bob.client.messageService.onReceiveMessages);
    alice.faults.dropOn("sendMessage");
    const text = (await alice.client.messageCreator.createTextMessage("lost")).data!;
    expect((await alice.client.messageService.sendMessage(text, AB)).code).toBe(ImClientCode.disconnected);
    // Two transports, the first login's and the reconnection's, show that a new link was made; the
    // logined status shows that its sync has finished as well.
    await eventually(
      () =>
        alice.client.loginService.getLoginStatus() === ImLoginStatus.loginStatusLogined &&
        alice.transports.length === 2,
    );
    expect(isSuccess(await alice.client.messageService.sendMessage(text, AB))).toBe(true);
    await eventually(() => received.values.length === 1);
    expect(received.values[0]?.[0]?.text).toBe("lost");
  });

  it("typing notices go as custom notifications: delivered, not stored, not counted", async () => {
    const { alice, bob } = await pair();
    const notes = record(bob.client.notificationService.onReceiveCustomNotifications);
    await alice.client.notificationService.sendCustomNotification(AB, '{"typing":1}');
    await eventually(() => notes.values.length === 1);
    // `toEqual` treats undefined fields as absent, so this also passes for a notice that lacks the
    // last two.
    expect(notes.values[0]).toEqual([
      {
        senderId: "alice",
        conversationType: 1,
        content: '{"typing":1}',
        receiverId: undefined,
        timestamp: undefined,
      },
    ]);
    // A stored message would have created a conversation for bob, as in the first test; a notice
    // leaves his list empty.
    expect((await bob.client.conversationService.getConversationList(0, 10)).data?.conversationList).toEqual(
      [],
    );
  });

  it("collections are per account, deduplicated by unique id", async () => {
    const { alice, bob } = await pair();
    const svc = alice.client.messageService;
    const first = await svc.addCollection({
      collectionType: 1,
      collectionData: '{"text":"keep"}',
      uniqueId: "m1",
    });
    const again = await svc.addCollection({
      collectionType: 1,
      collectionData: '{"text":"keep"}',
      uniqueId: "m1",
    });
    // The repeated unique id gives back the existing entry instead of adding a second one.
    expect(again.data?.collectionId).toBe(first.data?.collectionId);
    await svc.addCollection({ collectionType: 2, collectionData: "{}" });
    // Exactly one entry of type 1 confirms that the repeat added nothing, and the entry of type 2
    // is filtered out.
    expect(
      (await svc.getCollectionListByOption({ collectionType: 1 })).data?.map((c) => c.collectionData),
    ).toEqual(['{"text":"keep"}']);
    expect((await bob.client.messageService.getCollectionListByOption()).data).toEqual([]);
  });
});
