/*
 * Exercises `ChatMessageRepo` against a test IM service, with the app signed in as Alice and Bob
 * as a second client. Tests act through the repository and then check its answer, Bob's client or
 * the local store. Some queue a fault for one service operation, which makes the next request fail
 * and so also reveals whether a request was made at all. One fixture serves the whole file, so
 * messages and settings carry over; tests therefore look at the newest messages or use a
 * conversation of their own.
 */
import {
  ImConversationType,
  type ImMessage,
  ImMessageType,
  ImQueryDirection,
  ImTeamAgreeMode,
  isSuccess,
  MessageCreator,
} from "@wrenfold/im-sdk";
import { firstValueFrom, merge, take } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RecentForward } from "../model/recent_forward.ts";
import { PreferenceUtils } from "../preference_utils.ts";
import { ImChatCache } from "../services/im_chat_cache.ts";
import { type ChatFixture, sent, startChatFixture, textMessage } from "../test_support/chat_fixture.ts";
import { eventually } from "../test_support/kit_test_world.ts";
import { ChatMessageRepo } from "./chat_message_repo.ts";
import { ChatServiceObserverRepo } from "./chat_service_observer_repo.ts";
import { ConfigKeys } from "./config_repo.ts";
import { newestPageQuery } from "./newest_page_prefetch.ts";

let chat: ChatFixture;

beforeAll(async () => {
  chat = await startChatFixture();
});

afterAll(async () => {
  await chat.close();
});

/** What Bob's device holds as the newest message from Alice. */
async function newestAtBob(): Promise<ImMessage> {
  // `withAlice` is Bob's name for the chat that Alice's side calls `withBob`. A page of one is
  // enough because the default order is newest first.
  const page = await chat.bob.messageService.getMessageList({ conversationId: chat.withAlice, limit: 1 });
  const newest = page.data?.[0];
  if (!newest) throw new Error("bob has no message");
  return newest;
}

describe("sending", () => {
  // Each row holds a label, the original's extension and the one Bob should receive. The reply and
  // mention keys are dropped and the others kept, nested values included. An extension with
  // nothing else becomes an empty object, while a message without one stays without.
  it.each([
    ["no extension", undefined, undefined],
    ["only reply and mentions", { imReplyMsg: { idClient: "c1" }, imAitMsg: { bob: {} } }, "{}"],
    [
      "other keys beside them",
      { imReplyMsg: { idClient: "c1" }, imAitMsg: {}, color: "red", n: { deep: 1 } },
      JSON.stringify({ color: "red", n: { deep: 1 } }),
    ],
  ])("forwardMessage with %s sends the extension it should", async (_, extension, expected) => {
    const original = await textMessage("fwd", extension && JSON.stringify(extension));
    const result = await ChatMessageRepo.forwardMessage(original, chat.withBob);
    expect(result.code).toBe(0);
    const received = await newestAtBob();
    expect(received.text).toBe("fwd");
    expect(received.serverExtension).toBe(expected);
    // A forward is a new message, so it must not reuse the original's client id.
    expect(received.messageClientId).not.toBe(original.messageClientId);
  });

  it("forwardMessage refuses an extension that is not a JSON object and sends nothing", async () => {
    const before = (await newestAtBob()).messageClientId;
    // An array is valid JSON, so this tests the check on the shape and not just the parsing. Bob's
    // newest id staying the same shows that nothing went out.
    const result = await ChatMessageRepo.forwardMessage(await textMessage("x", "[1]"), chat.withBob);
    expect(result.code).toBe(-1);
    expect((await newestAtBob()).messageClientId).toBe(before);
  });

  it("forwardMessage of a message the SDK cannot copy is the kit's failure", async () => {
    const notice: ImMessage = { ...(await textMessage("n")), messageType: ImMessageType.notification };
    expect(await ChatMessageRepo.forwardMessage(notice, chat.withBob)).toEqual({
      code: -1,
      error: "createForwardMessage error",
    });
  });

  it("sendTextMessageWithMessageAck asks for receipts unless show_read_status is false", async () => {
    await ChatMessageRepo.sendTextMessageWithMessageAck(chat.withBob, "ack on");
    expect((await newestAtBob()).messageConfig?.readReceiptEnabled).toBe(true);
    // The setting is read when a message is sent, so changing it between two sends affects the
    // second. It is put back afterwards because the stored value outlasts this test.
    await PreferenceUtils.saveBool(ConfigKeys.showReadStatus, false);
    await ChatMessageRepo.sendTextMessageWithMessageAck(chat.withBob, "ack off");
    const off = await newestAtBob();
    expect([off.text, off.messageConfig?.readReceiptEnabled]).toEqual(["ack off", false]);
    await PreferenceUtils.saveBool(ConfigKeys.showReadStatus, true);
  });

  it("passes the service's refusal on unchanged", async () => {
    // The fault is spent by the next send; its code must come back as it is, not replaced by the
    // kit's own -1.
    chat.im.faults.failNext("sendMessage", 102426, "blocked");
    const result = await ChatMessageRepo.sendMessage(await textMessage("hi"), chat.withBob);
    expect(result).toMatchObject({ code: 102426 });
  });

  it("leaves local tips on this device only, at the time each one should carry", async () => {
    // No other test in this file uses Carl's chat, so the two tips are all that its local list
    // holds.
    const conversationId = "alice|1|carl";
    // This call is not awaited, so the test polls below until both tips are stored.
    ChatMessageRepo.saveTipsMessage(conversationId, "blocked tip");
    await ChatMessageRepo.insertLocalTipsMessageWithExt(conversationId, { kind: "note" }, 1_000);
    const local = async () =>
      (await chat.im.client.messageService.getMessageList({ conversationId, onlyLocal: true })).data ?? [];
    await eventually(async () => (await local()).length === 2);
    // The tip with the extension carries the given time 1,000 and the other a later one, so
    // ascending order puts them in this sequence.
    const [ext, tip] = (await local()).sort((a, b) => a.createTime - b.createTime);
    expect(ext).toMatchObject({ createTime: 1_000, serverExtension: '{"kind":"note"}', text: "" });
    expect(tip).toMatchObject({ text: "blocked tip", messageConfig: { unreadEnabled: false } });
    expect(tip?.createTime).toBeGreaterThan(1_000);
  });
});

describe("history and pins", () => {
  it("fills senders and the open chat's pins into a page", async () => {
    // Sent before Bob's message, so in a newest-first page of two this one comes second.
    const mine = await sent(chat.im.client, chat.withBob, await textMessage("mine"));
    const theirs = await sent(chat.bob, chat.withAlice, await textMessage("theirs"));
    expect(isSuccess(await ChatMessageRepo.addMessagePin(theirs))).toBe(true);
    ChatMessageRepo.setChattingAccount(1, chat.withBob);
    // Pages take their pins from this cache, so the pin has to be in it before the page is asked.
    await eventually(() => ImChatCache.instance.pinnedMessages.length === 1);

    const page = await ChatMessageRepo.getMessageList({ conversationId: chat.withBob, limit: 2 });
    expect(page.code).toBe(0);
    const [newest, older] = page.data ?? [];
    expect(newest?.imMessage.text).toBe("theirs");
    expect(newest?.fromUser?.name).toBe("Bob");
    expect(newest?.pin?.messageRefer.messageServerId).toBe(theirs.messageServerId);
    // Bob wrote the message but Alice pinned it, and the pin's account is hers.
    expect(newest?.getPinAccId()).toBe("alice");
    expect([older?.imMessage.messageClientId, older?.fromUser?.name, older?.pin]).toEqual([
      mine.messageClientId,
      "Alice",
      null,
    ]);

    // Unlike a page of history, the pinned list leaves the sender unfilled: `fromUser` is null.
    const pinned = await ChatMessageRepo.fetchPinMessage(chat.withBob);
    expect(pinned.data?.map((m) => [m.imMessage.text, m.fromUser, !!m.pin])).toEqual([
      ["theirs", null, true],
    ]);

    expect(isSuccess(await ChatMessageRepo.removeMessagePin(theirs))).toBe(true);
    await eventually(() => ImChatCache.instance.pinnedMessages.length === 0);
    const unpinned = await ChatMessageRepo.getMessageList({ conversationId: chat.withBob, limit: 1 });
    expect(unpinned.data?.[0]?.pin).toBeNull();
    // Closes the chat again, so later tests do not start with it still open.
    ChatMessageRepo.clearChattingAccountWithId(1, chat.withBob);
  });

  // A page asked ahead is kept under its query until someone takes it. Faults tell the cases
  // apart: code 0 means the kept page was used, 500 that the service was asked again.
  describe("a page asked ahead", () => {
    // Builds a new object at each call, so a kept page has to be matched by the query's values and
    // not by identity.
    const newest = () => ({ conversationId: chat.withBob, limit: 5, direction: ImQueryDirection.desc });

    it("is taken once by the same query; another query asks the service", async () => {
      await sent(chat.im.client, chat.withBob, await textMessage("ahead"));
      ChatMessageRepo.prefetchMessageList(newest());
      // Answered already by the time these faults are armed: only a query that asks again meets one.
      await ChatMessageRepo.getMessageList({ conversationId: chat.withBob, limit: 1 });
      // Three faults for the three queries that should reach the service: the one with limit 4 and
      // the two made after the page is taken.
      chat.im.faults.failNext("getMessageList", 500, "asked again", 3);
      // A limit of 4 instead of 5 makes it another query. It must neither get the kept page nor
      // use it up, as the next call still takes it.
      expect((await ChatMessageRepo.getMessageList({ ...newest(), limit: 4 })).code).toBe(500);
      const taken = await ChatMessageRepo.getMessageList(newest());
      expect([taken.code, taken.data?.[0]?.imMessage.text, taken.data?.[0]?.fromUser?.name]).toEqual([
        0,
        "ahead",
        "Alice",
      ]);
      expect((await ChatMessageRepo.getMessageList(newest())).code).toBe(500);
      expect((await ChatMessageRepo.getMessageList(newest())).code).toBe(500);
    });

    it("is handed over without waiting only once its answer is in, and only once", async () => {
      await sent(chat.im.client, chat.withBob, await textMessage("in hand"));
      ChatMessageRepo.prefetchMessageList(newest());
      // The ask has only just been made, so no answer can be in. Finding nothing must not drop the
      // pending ask, which the polling below still collects.
      expect(ChatMessageRepo.takeSettledMessageList(newest())).toBeUndefined();
      let taken: ReturnType<typeof ChatMessageRepo.takeSettledMessageList>;
      await eventually(() => {
        // Looking takes the page, so the result is stored from inside the poll; a second look
        // would find nothing.
        taken = ChatMessageRepo.takeSettledMessageList(newest());
        return taken !== undefined;
      });
      expect([taken?.code, taken?.data?.[0]?.imMessage.text, taken?.data?.[0]?.fromUser?.name]).toEqual([
        0,
        "in hand",
        "Alice",
      ]);
      expect(ChatMessageRepo.takeSettledMessageList(newest())).toBeUndefined();
      // Armed after the page was taken, so the 500 shows that `getMessageList` finds no leftover
      // copy either.
      chat.im.faults.failNext("getMessageList", 500, "asked again");
      expect((await ChatMessageRepo.getMessageList(newest())).code).toBe(500);
    });

    it("is not handed over once a change to the chat came in after its answer", async () => {
      ChatMessageRepo.prefetchMessageList(newest());
      // The page asked ahead is answered in order on the one socket; its senders are filled a few turns later.
      await ChatMessageRepo.getMessageList({ conversationId: chat.withBob, limit: 1 });
      // Lets the waiting promise callbacks run, so the page is settled before the change arrives.
      // Otherwise the test might only show that an unanswered page is not handed over.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Subscribes before the send, since the event could otherwise pass before anyone listens.
      const seen = firstValueFrom(ChatServiceObserverRepo.observeReceiveMessages(chat.withBob));
      await sent(chat.bob, chat.withAlice, await textMessage("later"));
      await seen;
      expect(ChatMessageRepo.takeSettledMessageList(newest())).toBeUndefined();
      const asked = await ChatMessageRepo.getMessageList(newest());
      expect(asked.data?.[0]?.imMessage.text).toBe("later");
    });

    it("asked at the press on the chat's row is not asked again by its opening, and taken once", async () => {
      await sent(chat.im.client, chat.withBob, await textMessage("pressed"));
      // The held request is the one that will answer well; the fault waits for a second one.
      // Holding it makes the second prefetch meet an ask that is still in flight.
      const release = chat.im.faults.holdNext("getMessageList");
      chat.im.faults.failNext("getMessageList", 500, "asked again");
      ChatMessageRepo.prefetchNewestPage(chat.withBob);
      ChatMessageRepo.prefetchNewestPage(chat.withBob);
      release();
      const taken = await ChatMessageRepo.getMessageList(newestPageQuery(chat.withBob));
      expect([taken.code, taken.data?.[0]?.imMessage.text]).toEqual([0, "pressed"]);
      // The fault is still unspent here, which proves that neither the second prefetch nor the
      // opening sent a request of its own.
      expect((await ChatMessageRepo.getMessageList(newestPageQuery(chat.withBob))).code).toBe(500);
    });

    it("kept from a chat's closing outlasts the press on another chat's row", async () => {
      await sent(chat.im.client, chat.withBob, await textMessage("kept past a press"));
      const shown = (await ChatMessageRepo.getMessageList(newestPageQuery(chat.withBob))).data ?? [];
      ChatMessageRepo.holdMessageList(newestPageQuery(chat.withBob), shown);
      // This is another conversation, and asking its page ahead must not push out the page held
      // for Bob's chat.
      ChatMessageRepo.prefetchNewestPage("alice|1|carol");
      const taken = ChatMessageRepo.takeSettledMessageList(newestPageQuery(chat.withBob));
      expect(taken?.data?.map((m) => m.imMessage.messageClientId)).toEqual(
        shown.map((m) => m.imMessage.messageClientId),
      );
    });

    it("that failed is asked again by the page", async () => {
      await sent(chat.im.client, chat.withBob, await textMessage("after a failure"));
      chat.im.faults.failNext("getMessageList", 500, "down");
      // The ask ahead meets the fault. Its failure is not handed to the page, whose own query goes
      // to the service and succeeds.
      ChatMessageRepo.prefetchNewestPage(chat.withBob);
      const taken = await ChatMessageRepo.getMessageList(newestPageQuery(chat.withBob));
      expect([taken.code, taken.data?.[0]?.imMessage.text]).toEqual([0, "after a failure"]);
    });

    it("kept from a chat's closing answers its opening again without asking, until the chat changes", async () => {
      await sent(chat.im.client, chat.withBob, await textMessage("held"));
      const shown = (await ChatMessageRepo.getMessageList(newest())).data ?? [];
      const [top] = shown;
      // Puts a pin on the shown item only, not in the cache. If the held page gave its items back
      // as they were, this outdated pin would come with them.
      if (top) top.pin = { messageRefer: top.imMessage, operatorId: "bob" } as unknown as typeof top.pin;
      ChatMessageRepo.holdMessageList(newest(), shown);
      // The opening's own ask ahead keeps the page held.
      ChatMessageRepo.prefetchMessageList(newest());
      const taken = ChatMessageRepo.takeSettledMessageList(newest())?.data ?? [];
      expect(taken.map((m) => [m.imMessage.messageClientId, m.fromUser?.name])).toEqual(
        shown.map((m) => [m.imMessage.messageClientId, m.fromUser?.name]),
      );
      // A pin lifted since is not carried over: the pins come from the cache, as for a page asked.
      expect([taken[0] === top, taken[0]?.pin]).toEqual([false, null]);
      expect(ChatMessageRepo.takeSettledMessageList(newest())).toBeUndefined();

      // Held again because the take above used the page up. This time a message arrives while it
      // is held, which has to discard it.
      ChatMessageRepo.holdMessageList(newest(), shown);
      const seen = firstValueFrom(ChatServiceObserverRepo.observeReceiveMessages(chat.withBob));
      await sent(chat.bob, chat.withAlice, await textMessage("while closed"));
      await seen;
      expect(ChatMessageRepo.takeSettledMessageList(newest())).toBeUndefined();
      expect((await ChatMessageRepo.getMessageList(newest())).data?.[0]?.imMessage.text).toBe("while closed");
    });

    // Covers both directions, since a message from either side makes a kept page outdated.
    it.each([
      ["a message received", async () => sent(chat.bob, chat.withAlice, await textMessage("received"))],
      ["a message sent", async () => sent(chat.im.client, chat.withBob, await textMessage("sent"))],
    ])("is refused after %s before the chat takes it", async (_, change) => {
      ChatMessageRepo.prefetchMessageList(newest());
      // The first event from either stream ends the wait, so one test body serves both rows.
      // Listening starts before `change` runs, so the event cannot be missed.
      const seen = new Promise((resolve) =>
        merge(
          ChatServiceObserverRepo.observeReceiveMessages(chat.withBob),
          ChatServiceObserverRepo.observeSendMessage(),
        )
          .pipe(take(1))
          .subscribe(resolve),
      );
      await change();
      await seen;
      // Armed only now, after the ask ahead was sent, so that the fault is left for the page's own
      // query. A 500 then means the kept page was refused.
      chat.im.faults.failNext("getMessageList", 500, "asked again");
      expect((await ChatMessageRepo.getMessageList(newest())).code).toBe(500);
    });
  });

  // `fetchPinMessage` appears twice because it depends on two service operations, the pin list and
  // the lookup of the messages by reference, and either can fail.
  it.each([
    ["getMessageList", () => ChatMessageRepo.getMessageList({ conversationId: chat.withBob })],
    ["getPinnedMessageList", () => ChatMessageRepo.fetchPinMessage(chat.withBob)],
    ["getMessageListByRefers", () => ChatMessageRepo.fetchPinMessage(chat.withBob)],
  ])("a refused %s keeps the SDK's code and carries no list", async (op, call) => {
    // Pins a message first, so that there is a reference to look up and the fault is met.
    if (op === "getMessageListByRefers") {
      await ChatMessageRepo.addMessagePin(await sent(chat.im.client, chat.withBob, await textMessage("p")));
    }
    chat.im.faults.failNext(op, 500, "down");
    // The exact match also rules out an empty `data` list, which a caller could mistake for a chat
    // without messages.
    expect(await call()).toEqual({ code: 500, error: "down" });
  });
});

describe("message actions", () => {
  it("deletes long lists in batches the service accepts, on the server too", async () => {
    // A chat that no other test in this file uses, so an empty page at the end speaks for these
    // 130 messages alone.
    const conversationId = "alice|1|dora";
    chat.im.account("dora", "Dora");
    chat.im.server.ctx.im.makeFriends("alice", "dora");
    const messages: ImMessage[] = [];
    for (let i = 0; i < 130; i++)
      messages.push(await sent(chat.im.client, conversationId, await textMessage(`m${i}`)));
    expect(isSuccess(await ChatMessageRepo.deleteMessageList(messages))).toBe(true);
    // The limit of 100 is below 130, but an empty page still proves the point: a single message
    // left over would show up in it.
    const left = await chat.im.client.messageService.getMessageList({
      conversationId,
      direction: ImQueryDirection.desc,
      limit: 100,
    });
    expect(left.data).toEqual([]);
  });

  it("collects a text by its text and a picture by its URL", async () => {
    const text = await sent(chat.im.client, chat.withBob, await textMessage("keep me"));
    // Built by hand and not sent: the server id and URL are filled in because the collection
    // stores exactly these two.
    const picture: ImMessage = {
      ...(await MessageCreator.createImageMessage("/p.png")).data!,
      messageServerId: "s1",
      attachment: { url: "http://files/p.png", name: "p.png" },
    };
    expect(isSuccess(await ChatMessageRepo.collectMessage(text))).toBe(true);
    expect(isSuccess(await ChatMessageRepo.collectMessage(picture))).toBe(true);
    // Has a path on this device but no URL, so there is nothing to store as the collection's data
    // and the kit answers -1.
    const noUrl = { ...picture, attachment: { path: "/p.png" } };
    expect((await ChatMessageRepo.collectMessage(noUrl)).code).toBe(-1);
    const collected = await chat.im.client.messageService.getCollectionListByOption();
    // The order of the collections does not matter, and others may be present. Each entry is the
    // type (0 for the text, 1 for the picture), the stored data and the message's server id.
    expect(collected.data?.map((c) => [c.collectionType, c.collectionData, c.uniqueId])).toEqual(
      expect.arrayContaining([
        [0, "keep me", text.messageServerId],
        [1, "http://files/p.png", "s1"],
      ]),
    );
  });

  it("switches a peer's notifications, and counts an unreadable mode as muted", async () => {
    await ChatMessageRepo.setNotify("bob", false);
    expect(await ChatMessageRepo.isNeedNotify("bob")).toBe(false);
    await ChatMessageRepo.setNotify("bob", true);
    expect(await ChatMessageRepo.isNeedNotify("bob")).toBe(true);
    // Bob's notifications were switched on just above, so the false below comes from the failed
    // read alone.
    chat.im.faults.failNext("getP2PMessageMuteMode", 500);
    expect(await ChatMessageRepo.isNeedNotify("bob")).toBe(false);
  });

  it("searchMessage gives an empty list when nothing is found and none when the search fails", async () => {
    // An empty list means that the search ran without a hit, null that it failed, so a caller can
    // tell the two apart.
    expect(await ChatMessageRepo.searchMessage("nothing-like-this", "team-x")).toEqual([]);
    chat.im.faults.failNext("searchCloudMessages", 500);
    expect(await ChatMessageRepo.searchMessage("x", "team-x")).toBeNull();
  });

  it("marks a peer's message read so the peer sees the receipt", async () => {
    const theirs = await sent(chat.bob, chat.withAlice, await textMessage("read me"));
    // The message object comes from Bob's client and names the chat from his side, so Alice's
    // conversation id is put in before she marks it.
    expect(
      isSuccess(await ChatMessageRepo.markP2PMessageRead({ ...theirs, conversationId: chat.withBob })),
    ).toBe(true);
    const receipt = await chat.bob.messageService.getP2PMessageReceipt(chat.withAlice);
    // The receipt holds a time, not a message id: the message counts as read when that time is not
    // before its creation.
    expect(receipt.data?.timestamp).toBeGreaterThanOrEqual(theirs.createTime);
  });

  it("revokes an own message for the peer", async () => {
    const mine = await sent(chat.im.client, chat.withBob, await textMessage("oops"));
    expect(isSuccess(await ChatMessageRepo.revokeMessage(mine))).toBe(true);
    const page = await chat.bob.messageService.getMessageList({ conversationId: chat.withAlice, limit: 5 });
    // If the page could not be read, the expression would be undefined and fail the check, so a
    // missing page does not pass for a revoked message.
    expect(page.data?.some((m) => m.messageClientId === mine.messageClientId)).toBe(false);
  });
});

describe("in a team", () => {
  let teamId = "";
  let teamChat = "";

  beforeAll(async () => {
    // With this agree mode Alice is a member at once, without a step of her own, so the tests can
    // use the team right away.
    const created = await chat.bob.teamService.createTeam(
      { name: "Crew", agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
      ["alice"],
    );
    if (!isSuccess(created)) throw new Error(`team not created: ${created.code}`);
    teamId = created.data.team.teamId;
    // Each member has an id of their own for the team's chat: their account, 2, then the team id.
    teamChat = `alice|2|${teamId}`;
    // Gives the search test below the one message it expects to find.
    await sent(chat.bob, `bob|2|${teamId}`, await textMessage("hello crew"));
  });

  it("searchMessage finds the team's messages with their senders", async () => {
    const found = await ChatMessageRepo.searchMessage("crew", teamId);
    expect(found?.map((m) => [m.imMessage.text, m.fromUser?.name])).toEqual([["hello crew", "Bob"]]);
    expect((await ChatMessageRepo.queryTeam(teamId)).data?.name).toBe("Crew");
  });

  it("reads back a team receipt that a member sent", async () => {
    const mine = await sent(chat.im.client, teamChat, {
      ...(await textMessage("did you read")),
      messageConfig: { readReceiptEnabled: true },
    });
    // Bob's client sends the receipt, so the message has to carry his id for the team chat and not
    // Alice's.
    const atBob = { ...mine, conversationId: `bob|2|${teamId}` };
    expect(isSuccess(await chat.bob.messageService.sendTeamMessageReceipts([atBob]))).toBe(true);
    // The receipt takes a while to show on Alice's side, so the detail is asked again until Bob is
    // listed. A null detail counts as nobody having read yet.
    await eventually(async () =>
      ((await ChatMessageRepo.fetchTeamMessageReceiptDetail(mine))?.readAccountList ?? []).includes("bob"),
    );
  });

  it("offers the recent targets that still have a conversation, with contact or team attached", async () => {
    // Erin has an account but no message was exchanged with her, so she has no conversation and
    // drops out of the three saved targets. The other two keep their saved order.
    chat.im.account("erin", "Erin");
    await ChatMessageRepo.saveRecentForward([
      new RecentForward("bob", ImConversationType.p2p),
      new RecentForward(teamId, ImConversationType.team),
      new RecentForward("erin", ImConversationType.p2p),
    ]);
    const recent = await ChatMessageRepo.getRecentForward();
    expect(recent.map((r) => [r.sessionId, r.getName()])).toEqual([
      ["bob", "Bob"],
      [teamId, "Crew"],
    ]);
  });
});
