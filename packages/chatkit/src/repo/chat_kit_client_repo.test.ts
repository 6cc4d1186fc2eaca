/*
 * Runs the revoke-tip repository in a test world with three signed-in users, where the links set
 * in `beforeAll` make it act as Bob's device. The first group calls `onMessageRevoked` directly
 * and inspects the tip; the second subscribes through `registerRevoke` and lets revokes arrive as
 * notifications. The repository is a shared instance that stays subscribed, so the order of the
 * groups matters: after the second, a revoke that reaches Bob outside the open chat gets a tip by
 * itself.
 */
import { fileStore, MemoryFileStore, setFileStore } from "@wrenfold/device";
import { type ImMessage, ImMessageType, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually, type KitTestUser, KitTestWorld } from "../test_support/kit_test_world.ts";
import {
  ChatKitClientRepo,
  linkChatKitClientRepo,
  REVOKE_MSG_CONTENT_KEY,
  REVOKED_MSG_KEY,
} from "./chat_kit_client_repo.ts";

const TIP = "此消息已撤回";
const ait = { bob: { text: "@Bob ", segments: [{ start: 0, end: 4, broken: false }] } };

let world: KitTestWorld;
let ann: KitTestUser;
let bob: KitTestUser;
let cat: KitTestUser;
/** Bob's device runs the repository; the open chat is whatever the test sets. */
let openConversation: string | undefined;

beforeAll(async () => {
  setFileStore(new MemoryFileStore());
  world = await KitTestWorld.start();
  [ann, bob, cat] = await Promise.all([world.signedIn("ann"), world.signedIn("bob"), world.signedIn("cat")]);
  // The links are functions that the repository calls when it needs a value, so a test can change
  // `openConversation` later and still be heard.
  linkChatKitClientRepo({
    account: () => bob.accountId,
    openConversationId: () => openConversation,
    messageService: () => bob.client.messageService,
  });
});

afterAll(async () => {
  await world.stop();
  setFileStore(undefined);
});

/**
 * The conversation id names the chat from the sender's side: sender, 1, receiver. A refused send
 * throws, so a test stops here and not at a later, less telling check.
 */
async function send(from: KitTestUser, to: string, message: ImMessage): Promise<ImMessage> {
  const sent = await from.client.messageService.sendMessage(message, `${from.accountId}|1|${to}`);
  if (!isSuccess(sent)) throw new Error(`send failed: ${sent.error}`);
  return sent.data.message;
}

async function text(body: string): Promise<ImMessage> {
  const created = await MessageCreator.createTextMessage(body);
  return created.data!;
}

/**
 * A missing tip or extension is parsed as the text "null" and gives null, not a parse error.
 */
function localExtension(tip: ImMessage | undefined): unknown {
  return JSON.parse(tip?.localExtension ?? "null");
}

/**
 * Asks the device's own store only, since that is where tips are inserted. A failed read counts as
 * an empty list.
 */
async function localMessages(user: KitTestUser, conversationId: string): Promise<ImMessage[]> {
  const list = await user.client.messageService.getMessageList({
    conversationId,
    onlyLocal: true,
    limit: 50,
  });
  return list.data ?? [];
}

describe("ChatKitClientRepo.onMessageRevoked", () => {
  it("keeps text, thread reply and mentions of an own revoked message on a tip that does not count as unread", async () => {
    const question = await send(ann, "bob", await text("which one?"));
    // The reply is made to the copy Bob's client holds, not to the object Ann's client returned.
    const received = (await bob.client.messageService.getMessageListByIds([question.messageClientId]))
      .data![0]!;
    const reply = await bob.client.messageService.replyMessage(
      { ...(await text("@Bob this")), serverExtension: JSON.stringify({ imAitMsg: ait }) },
      received,
    );
    const mine = reply.data!.message;
    expect(isSuccess(await bob.client.messageService.revokeMessage(mine))).toBe(true);

    const tip = await ChatKitClientRepo.instance.onMessageRevoked({ imMessage: mine }, TIP);
    expect(isSuccess(tip)).toBe(true);
    expect(tip.data).toMatchObject({
      text: TIP,
      messageType: ImMessageType.text,
      conversationId: "bob|1|ann",
      senderId: "bob",
      isSelf: true,
      createTime: mine.createTime,
      messageConfig: { lastMessageUpdateEnabled: true, unreadEnabled: false },
    });
    const extension = localExtension(tip.data) as Record<string, Record<string, unknown>>;
    // The exact key list also shows that the text creator put no local extension of its own on the
    // tip.
    expect(Object.keys(extension)).toEqual([REVOKED_MSG_KEY, REVOKE_MSG_CONTENT_KEY]);
    expect(extension[REVOKE_MSG_CONTENT_KEY]).toMatchObject({
      reeditMessage: "@Bob this",
      replyMsgId: question.messageClientId,
      aitContactsModel: ait,
      multiLineMessage: null,
    });
    expect(typeof extension[REVOKE_MSG_CONTENT_KEY]?.revokeTime).toBe("number");
    expect((await localMessages(bob, "bob|1|ann")).map((m) => m.messageClientId)).toContain(
      tip.data!.messageClientId,
    );
  });

  it("gives a null content for an image", async () => {
    await fileStore().write("/data/pic.png", new Uint8Array([1, 2, 3]));
    const image = (await MessageCreator.createImageMessage("/data/pic.png", "pic.png", 1, 1)).data!;
    const sent = await send(bob, "ann", image);
    const tip = await ChatKitClientRepo.instance.onMessageRevoked({ imMessage: sent }, TIP);
    // With nothing to edit again, the content key is written as an explicit null; an undefined
    // value would vanish in `JSON.stringify`.
    expect(localExtension(tip.data)).toEqual({ [REVOKED_MSG_KEY]: true, [REVOKE_MSG_CONTENT_KEY]: null });
  });

  it("refuses a message that claims to be the user's own but was sent by someone else", async () => {
    // Ann is the sender, so `sentByMe` is false while `isSelf` is true. That contradiction is
    // refused before a tip is built.
    const forged = { ...(await send(ann, "bob", await text("hi"))), isSelf: true };
    const tip = await ChatKitClientRepo.instance.onMessageRevoked({ imMessage: forged }, TIP);
    expect([tip.code, tip.error]).toEqual([-1, "message error"]);
  });

  it("answers a failure, inserting nothing, when the revoked message's extension is malformed", async () => {
    // The mention entry is a number where an object belongs, so reading the revoked message
    // throws. The repository turns that into code -1 before it gets to the insert.
    const broken = { ...(await send(bob, "cat", await text("x"))), serverExtension: '{"imAitMsg":{"a":1}}' };
    const before = (await localMessages(bob, "bob|1|cat")).length;
    const tip = await ChatKitClientRepo.instance.onMessageRevoked({ imMessage: broken }, TIP);
    expect(tip.code).toBe(-1);
    expect((await localMessages(bob, "bob|1|cat")).length).toBe(before);
  });
});

describe("ChatKitClientRepo.registerRevoke", () => {
  it("puts tips into conversations that are not open, and leaves the open chat to its view model", async () => {
    openConversation = "bob|1|ann";
    ChatKitClientRepo.instance.registerRevoke(TIP);
    // Returns early because a subscription exists. A second subscription would give Cat's message
    // two tips.
    ChatKitClientRepo.instance.registerRevoke("another text");

    const fromAnn = await send(ann, "bob", await text("open chat"));
    const fromCat = await send(cat, "bob", await text("other chat"));
    const ownToCat = await send(bob, "cat", await text("mine"));
    await ann.client.messageService.revokeMessage(fromAnn);
    await cat.client.messageService.revokeMessage(fromCat);
    await bob.client.messageService.revokeMessage(ownToCat);

    const tipsIn = async (conversationId: string) =>
      (await localMessages(bob, conversationId)).filter(
        (m) => (localExtension(m) as Record<string, unknown> | null)?.[REVOKED_MSG_KEY] === true,
      );
    // Tips are inserted in the background, so wait for both: one for Cat's message and one for
    // Bob's own.
    await eventually(async () => (await tipsIn("bob|1|cat")).length >= 2);
    const catTips = await tipsIn("bob|1|cat");
    // One tip per revoke, with the text of the first registration.
    const tipsFor = (m: ImMessage) =>
      catTips.filter((t) => t.createTime === m.createTime && t.senderId === m.senderId);
    expect(tipsFor(fromCat).map((t) => t.text)).toEqual([TIP]);
    const tipFor = (m: ImMessage) => tipsFor(m)[0];
    expect(tipFor(fromCat)).toMatchObject({
      senderId: "cat",
      isSelf: false,
      messageConfig: { unreadEnabled: false },
    });
    // A notification refers to the message without its content, so the re-edit key is absent, not
    // null.
    expect(localExtension(tipFor(fromCat))).toEqual({ [REVOKED_MSG_KEY]: true });
    expect(tipFor(ownToCat)).toMatchObject({ senderId: "bob", isSelf: true });

    // This chat already holds tips from the first group, so look only for one with the time and
    // sender of Ann's message.
    const annTips = (await tipsIn("bob|1|ann")).filter(
      (t) => t.createTime === fromAnn.createTime && t.senderId === "ann",
    );
    expect(annTips).toEqual([]);
  });
});
