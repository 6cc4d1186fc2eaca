/*
 * Exercises the chat cache against a running fixture in which Alice is the signed-in account and
 * Bob a second client. Tests open and close conversations through ChatMessageRepo, then watch the
 * shared ImChatCache instance through its fields and streams. Work started by opening a chat
 * finishes later, so assertions either poll with `eventually` or first let pending answers drain.
 * Fixture and cache live across tests, so a release runs after each one, and Bob's name and the
 * pins in his chat are put back. The last groups check pin matching and the message and session
 * models directly.
 */
import { ImConversationType, type ImMessagePin, isSuccess } from "@wrenfold/im-sdk";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChatMessage } from "../model/chat_message.ts";
import { ChatSession, PinEventType, type PinMessageEvent } from "../model/chat_session.ts";
import { isSameRefer } from "../model/message_pin_match.ts";
import { ChatMessageRepo } from "../repo/chat_message_repo.ts";
import {
  type ChatFixture,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "../test_support/chat_fixture.ts";
import { eventually } from "../test_support/kit_test_world.ts";
import { ImChatCache } from "./im_chat_cache.ts";

const p2p = ImConversationType.p2p;
let chat: ChatFixture;
/**
 * Looked up on each call, so loading the test file does not create the singleton before the
 * fixture has started.
 */
const cache = () => ImChatCache.instance;

beforeAll(async () => {
  chat = await startChatFixture();
});

afterAll(async () => {
  await chat.close();
});

afterEach(releaseOpenChat);

/**
 * The returned array is live: it keeps filling until `stop` is called, so a test can poll it and
 * compare the whole sequence at the end.
 */
function collect<T>(stream: { subscribe(next: (v: T) => void): { unsubscribe(): void } }) {
  const values: T[] = [];
  const sub = stream.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

/**
 * Two round trips on the kit's own connection. The service answers in order, so by the end of the second every
 * request the cache had sent before the first returned has been answered, and the answer handled.
 */
async function pendingAnswersIn(): Promise<void> {
  for (let i = 0; i < 2; i++) await chat.im.client.messageService.getPinnedMessageList(chat.withBob);
}

/** Opens the chat and waits for its first pin list, so later pin events are the test's own. */
async function openWithPinsLoaded(conversationId: string): Promise<void> {
  // Subscribing comes before opening, so the init event cannot slip by between the two.
  const loaded = collect(cache().pinnedMessagesNotifier);
  ChatMessageRepo.setChattingAccount(p2p, conversationId);
  await eventually(() => loaded.values.some((e) => e.eventType === PinEventType.init));
  loaded.stop();
}

describe("the open chat's session", () => {
  it("holds a conversation set twice until it is cleared twice", async () => {
    const ids = collect(cache().currentChatIdNotifier);
    const contacts = collect(cache().contactInfoNotifier);
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    await eventually(() => cache().contactInfo !== null && cache().subscriptions.length > 0);
    // The exact number of listeners does not matter here; it is kept to show later that one of two
    // releases detaches none of them.
    const attached = cache().subscriptions.length;
    expect(cache().contactInfo?.user.name).toBe("Bob");
    // One entry after two calls: setting the same conversation again raises the weight without
    // announcing the contact a second time.
    expect(contacts.values.map((c) => c.user.accountId)).toEqual(["bob"]);
    expect(cache().sessionWeight).toBe(2);

    // A release has to match both type and id. The first call has the right id with the wrong
    // type, the second the right type with another id, so the weight stays 2.
    ChatMessageRepo.clearChattingAccountWithId(ImConversationType.team, chat.withBob);
    ChatMessageRepo.clearChattingAccountWithId(p2p, "alice|1|carl");
    expect(cache().sessionWeight).toBe(2);

    // The first matching release takes the weight from 2 to 1, which must leave session, listeners
    // and contact in place.
    ChatMessageRepo.clearChattingAccountWithId(p2p, chat.withBob);
    // Waiting here gives a wrongly started teardown, or a late answer, the time to show before the
    // state is checked.
    await pendingAnswersIn();
    expect(cache().currentSession?.conversationId).toBe(chat.withBob);
    expect(cache().subscriptions).toHaveLength(attached);
    expect(cache().contactInfo).not.toBeNull();

    ChatMessageRepo.clearChattingAccountWithId(p2p, chat.withBob);
    await pendingAnswersIn();
    expect(cache().currentSession).toBeNull();
    expect([cache().subscriptions, cache().contactInfo, cache().sessionWeight]).toEqual([[], null, 0]);
    // Two opens and two releases yield just two values: the id when the weight leaves 0 and null
    // when it returns to 0.
    expect(ids.values.map((s) => s?.conversationId ?? null)).toEqual([chat.withBob, null]);
    ids.stop();
    contacts.stop();
  });

  it("releases the previous conversation when another one opens without a release", async () => {
    chat.im.account("dora", "Dora");
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    await eventually(() => cache().subscriptions.length > 0);
    const oneSession = cache().subscriptions.length;
    ChatMessageRepo.setChattingAccount(p2p, "alice|1|dora");
    // Checked with no wait in between: Bob's contact has to be gone at once, not only when Dora's
    // arrives.
    expect(cache().contactInfo).toBeNull();
    await eventually(() => cache().contactInfo?.user.accountId === "dora");
    // The count equals that of a single session, so Bob's listeners were replaced rather than
    // added to. The weight likewise restarts at 1 instead of growing to 2.
    expect(cache().subscriptions).toHaveLength(oneSession);
    expect(cache().sessionWeight).toBe(1);
  });

  it("drops a pin list that arrives after the chat was closed, even when it opens again", async () => {
    // Bob pins before Alice opens the chat, so the list requested on opening has an entry whose
    // late arrival would be noticed.
    const message = await sent(chat.bob, chat.withAlice, await textMessage("pinned early"));
    expect(isSuccess(await chat.bob.messageService.pinMessage(message))).toBe(true);
    const events = collect(cache().pinnedMessagesNotifier);
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    ChatMessageRepo.clearChattingAccountWithId(p2p, chat.withBob);
    await pendingAnswersIn();
    expect([cache().pinnedMessages, events.values]).toEqual([[], []]);

    // Open, close and open again in one go leaves an answer pending for a session that has the
    // same conversation id as the current one. Comparing ids would let it through; exactly one
    // init event shows that it was dropped.
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    ChatMessageRepo.clearChattingAccountWithId(p2p, chat.withBob);
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    await eventually(() => events.values.length > 0);
    await pendingAnswersIn();
    expect(events.values.map((e) => e.eventType)).toEqual([PinEventType.init]);
    expect(cache().pinnedMessages).toHaveLength(1);
    // The fixture is shared, and a leftover pin would turn up in the lists that later tests load.
    await chat.bob.messageService.unpinMessage(events.values[0]!.pinnedMessages[0]!.messageRefer);
    events.stop();
  });
});

describe("keeping the open chat current", () => {
  it("takes the peer's changed profile from the contact provider", async () => {
    ChatMessageRepo.setChattingAccount(p2p, chat.withBob);
    await eventually(() => cache().contactInfo !== null && cache().subscriptions.length > 0);
    const contacts = collect(cache().contactInfoNotifier);
    expect(isSuccess(await chat.bob.userService.updateSelfUserProfile({ name: "Bobby" }))).toBe(true);
    await eventually(() => cache().contactInfo?.user.name === "Bobby");
    // The field and the stream are awaited separately, since a screen may read either one.
    await eventually(() => contacts.values.some((c) => c.user.name === "Bobby"));
    await chat.bob.userService.updateSelfUserProfile({ name: "Bob" });
    await eventually(() => cache().contactInfo?.user.name === "Bob");
    contacts.stop();
  });

  it("loads the pins again after a reconnection, so one made while off line shows", async () => {
    await openWithPinsLoaded(chat.withBob);
    const message = await sent(chat.bob, chat.withAlice, await textMessage("pinned while away"));
    // With Alice's connection down, Bob's pin cannot reach her as a live event. Only a list loaded
    // after the client has reconnected can contain it.
    chat.im.transports.at(-1)?.disconnect();
    expect(isSuccess(await chat.bob.messageService.pinMessage(message))).toBe(true);
    await eventually(() =>
      cache().pinnedMessages.some((p) => p.messageRefer.messageClientId === message.messageClientId),
    );
    await chat.bob.messageService.unpinMessage(cache().pinnedMessages[0]!.messageRefer);
  });
});

describe("pin notifications", () => {
  it("adds, replaces and removes pins of the open chat, handing out the cache's own list", async () => {
    await openWithPinsLoaded(chat.withBob);
    const events = collect(cache().pinnedMessagesNotifier);
    const message = await sent(chat.bob, chat.withAlice, await textMessage("pin me"));
    // A message in another conversation; pinning it below must produce no event for the open chat.
    const other = await sent(chat.im.client, "alice|1|dora", await textMessage("elsewhere"));

    await chat.bob.messageService.pinMessage(message);
    await chat.im.client.messageService.pinMessage(other);
    // Bob sent the message under his own id for the chat, so Alice's calls put in hers. This
    // second pin of the same message replaces Bob's instead of adding an entry.
    await chat.im.client.messageService.pinMessage({ ...message, conversationId: chat.withBob });
    await eventually(() => events.values.length === 2);
    await ChatMessageRepo.removeMessagePin({ ...message, conversationId: chat.withBob });
    await eventually(() => events.values.length === 3);

    const seen = events.values.map((e: PinMessageEvent) => [e.eventType, e.pinNotification?.pin.operatorId]);
    // Three pins and one removal give three events: Dora's chat is left out, and the replacement
    // is reported as init with Alice as the operator.
    expect(seen).toEqual([
      [PinEventType.add, "bob"],
      [PinEventType.init, "alice"],
      [PinEventType.remove, "alice"],
    ]);
    // Events carry the cache's own array, so the list inside an old event changes with later pins.
    // A subscriber that needs a snapshot has to copy it.
    expect(events.values[0]?.pinnedMessages).toBe(cache().pinnedMessages);
    expect(cache().pinnedMessages).toEqual([]);
    events.stop();
  });
});

describe("pin matching", () => {
  // Everything but the two message ids is fixed, so only they can decide the outcome.
  const refer = (messageClientId: string, messageServerId?: string) => ({
    senderId: "a",
    receiverId: "b",
    messageClientId,
    messageServerId,
    conversationType: p2p,
    conversationId: "a|1|b",
    createTime: 1,
  });
  // Server ids decide when both sides have a usable one, even against equal client ids. If either
  // is absent or "-1", the client ids are compared: c1 with "-1" matches c1 with s2.
  it.each([
    ["same server ids", refer("c1", "s1"), refer("c2", "s1"), true],
    ["different server ids, same client id", refer("c1", "s1"), refer("c1", "s2"), false],
    ["server id -1 falls back to the client id", refer("c1", "-1"), refer("c1", "s2"), true],
    ["no server id, other client id", refer("c1"), refer("c2", "s2"), false],
    ["both without server id", refer("c1"), refer("c1"), true],
  ])("%s", (_, a, b, same) => {
    expect(isSameRefer(a, b)).toBe(same);
  });
});

describe("ChatMessage", () => {
  const pin = (operatorId: string): ImMessagePin => ({
    messageRefer: {
      senderId: "bob",
      receiverId: "alice",
      messageClientId: "c1",
      conversationType: p2p,
      conversationId: "alice|1|bob",
      createTime: 1,
    },
    operatorId,
    createTime: 1,
    updateTime: 1,
  });

  it("names who pinned it, the own account when the pin has no operator", async () => {
    const item = new ChatMessage(await textMessage("x"));
    expect(item.getPinAccId()).toBeNull();
    item.pin = pin("bob");
    expect(item.getPinAccId()).toBe("bob");
    item.pin = pin("");
    expect(item.getPinAccId()).toBe("alice");
  });

  // Only the JSON boolean true marks a message as revoked; the string "true" does not, and text
  // that cannot be parsed reads as false instead of throwing.
  it.each([
    [undefined, false],
    ["", false],
    ['{"other":true}', false],
    ['{"message/isRevokedMsg":"true"}', false],
    ["not json", false],
    ['{"message/isRevokedMsg":true}', true],
  ])("isRevoke with local extension %j is %s", async (localExtension, revoked) => {
    const item = new ChatMessage({ ...(await textMessage("x")), localExtension });
    expect(item.isRevoke).toBe(revoked);
  });

  it("equals another for the same client id whatever the pin", async () => {
    const m = await textMessage("x");
    const a = new ChatMessage(m);
    const b = new ChatMessage({ ...m });
    b.pin = pin("bob");
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    // Equal text is not enough: each created message has its own client id.
    expect(a.equals(new ChatMessage(await textMessage("x")))).toBe(false);
  });

  // `knownTargetId` is the synchronous view of `targetId` and stays null until that promise has
  // been awaited, so code that reads it early must cope with null.
  it("a session resolves its target id once", async () => {
    const session = new ChatSession(chat.withBob, p2p);
    expect(session.knownTargetId).toBeNull();
    expect(await session.targetId).toBe("bob");
    expect(session.knownTargetId).toBe("bob");
  });
});
