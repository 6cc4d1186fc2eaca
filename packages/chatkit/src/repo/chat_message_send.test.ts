/*
 * Sends messages as Alice through `ChatMessageRepo` and checks what came of them, mostly by
 * reading them back from Bob's side of the same conversation. One fixture and one in-memory file
 * store serve the whole run, so messages, preferences and injected faults are shared between the
 * tests and each test has to put back what it changes. Push settings are read from the send
 * result, while body, attachment, extension and receipt flag are read from the copy Bob's service
 * returns.
 */
import { fileStore, MemoryFileStore, setFileStore } from "@wrenfold/device";
import {
  type ImImageAttachment,
  type ImMessage,
  ImMessageSendingState,
  ImMessageType,
  ImTeamAgreeMode,
  isSuccess,
} from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AitContactsModel } from "../model/ait_contacts_model.ts";
import { CustomMessageType, customMessageData } from "../model/custom_message_body.ts";
import { PreferenceUtils } from "../preference_utils.ts";
import { type ChatFixture, sent, startChatFixture, textMessage } from "../test_support/chat_fixture.ts";
import { ChatMessageRepo } from "./chat_message_repo.ts";
import { MESSAGE_NOT_MADE } from "./chat_message_send.ts";
import { ConfigKeys } from "./config_repo.ts";

let chat: ChatFixture;

beforeAll(async () => {
  // Set before the fixture starts, so that everything from here on uses the memory store; the
  // picture test later writes its file into this same store.
  setFileStore(new MemoryFileStore());
  chat = await startChatFixture();
});

afterAll(async () => {
  await chat.close();
  setFileStore(undefined);
});

/** The message as Bob's device holds it, found by its client id. */
async function atBob(sentMessage: ImMessage | undefined): Promise<ImMessage> {
  // Alice sends to `chat.withBob`, but Bob's service knows that conversation as `chat.withAlice`.
  // At most five messages are looked through, so a test should call this soon after its send,
  // before others push the message off the page.
  const page = await chat.bob.messageService.getMessageList({ conversationId: chat.withAlice, limit: 5 });
  // A send that returned no message leaves `undefined` to compare with, which matches no message
  // that has an id, so the helper ends in the throw below instead of handing back a wrong message.
  const found = page.data?.find((m) => m.messageClientId === sentMessage?.messageClientId);
  if (!found) throw new Error("bob has not got the message");
  return found;
}

/**
 * Builds a new model on each call, so the expected map in the mention test comes from a different
 * instance than the one that was sent.
 */
function mentionOfBob(): AitContactsModel {
  const model = new AitContactsModel();
  model.addAitMember("bob", "@Bob ", 0);
  return model;
}

describe("a chat's text", () => {
  it("reaches the peer as the stored body the input bar gave, asking for receipts, with the chat's push text", async () => {
    const result = await ChatMessageRepo.sendText(chat.withBob, "c2VhbGVk", { pushList: ["bob"] });
    expect(result.code).toBe(0);
    // One-to-one: the list only names the accounts; force push itself stays off.
    expect(result.data?.message.pushConfig).toEqual({
      pushContent: "您收到一条新消息",
      forcePushAccountIds: ["bob"],
    });
    const received = await atBob(result.data?.message);
    expect(received).toMatchObject({ messageType: ImMessageType.text, text: "c2VhbGVk" });
    expect(received.messageConfig?.readReceiptEnabled).toBe(true);
    expect(received.serverExtension).toBeUndefined();
  });

  it("with a title is a titled message whose body alone is the stored form", async () => {
    const result = await ChatMessageRepo.sendText(chat.withBob, "Ym9keQ==", { title: "Plain title" });
    const received = await atBob(result.data?.message);
    expect(received.messageType).toBe(ImMessageType.custom);
    const raw = (received.attachment as { raw?: string } | undefined)?.raw;
    // With no `raw`, the fallback parses to `null` and the comparison fails with a readable
    // difference, where parsing `undefined` would throw a syntax error.
    expect(JSON.parse(raw ?? "null")).toEqual({
      type: 102,
      data: { title: "Plain title", body: "Ym9keQ==" },
    });
    expect(customMessageData(raw, CustomMessageType.multiLine)).toEqual({
      title: "Plain title",
      body: "Ym9keQ==",
    });
  });

  it("carries its mentions under imAitMsg, and none for an empty mention model", async () => {
    const withMention = await ChatMessageRepo.sendText(chat.withBob, "@Bob hi", { mentions: mentionOfBob() });
    const received = await atBob(withMention.data?.message);
    expect(JSON.parse(received.serverExtension ?? "{}")).toEqual({ imAitMsg: mentionOfBob().toMap() });
    const empty = await ChatMessageRepo.sendText(chat.withBob, "hi", { mentions: new AitContactsModel() });
    expect((await atBob(empty.data?.message)).serverExtension).toBeUndefined();
  });

  it("asks for no receipt while show_read_status is off", async () => {
    await PreferenceUtils.saveBool(ConfigKeys.showReadStatus, false);
    try {
      const result = await ChatMessageRepo.sendText(chat.withBob, "quiet");
      expect((await atBob(result.data?.message)).messageConfig?.readReceiptEnabled).toBe(false);
    } finally {
      // The preference outlives this test, and the picture test further down expects receipts to
      // be on, so it is restored even when the assertion throws.
      await PreferenceUtils.saveBool(ConfigKeys.showReadStatus, true);
    }
  });

  it("replies to the message given, and carries the sound payload when asked", async () => {
    const quoted = await sent(chat.bob, chat.withAlice, await textMessage("question"));
    // Bob's copy of the question carries his own conversation id; Alice replies from her side, so
    // the id is swapped for hers while the client id stays the same.
    const result = await ChatMessageRepo.sendText(chat.withBob, "answer", {
      reply: { ...quoted, conversationId: chat.withBob },
      pushPayload: true,
    });
    const received = await atBob(result.data?.message);
    expect(received.threadReply?.messageClientId).toBe(quoted.messageClientId);
    // Array equality also checks order, so `apsField` has to be written before `fcmFieldV1`.
    expect(Object.keys(JSON.parse(result.data?.message.pushConfig?.pushPayload ?? "{}"))).toEqual([
      "apsField",
      "fcmFieldV1",
    ]);
  });

  it("sent again after failing, without the message it quoted, goes as a plain message", async () => {
    const made = await textMessage("orphan");
    const failedReply: ImMessage = {
      ...made,
      sendingState: ImMessageSendingState.failed,
      threadReply: {
        senderId: "bob",
        receiverId: "alice",
        messageClientId: "gone",
        conversationType: 1,
        conversationId: chat.withBob,
        createTime: 1,
      },
    };
    // No message with the client id "gone" was ever sent, so the reference cannot be resolved; the
    // send must still succeed and Bob's copy must have no `threadReply`.
    const result = await ChatMessageRepo.send(chat.withBob, failedReply);
    expect(result.code).toBe(0);
    expect((await atBob(result.data?.message)).threadReply).toBeUndefined();
  });

  it("passes the service's refusal on, and a body the SDK cannot make is the kit's failure", async () => {
    chat.im.faults.failNext("sendMessage", 102426, "blocked");
    expect((await ChatMessageRepo.sendText(chat.withBob, "x")).code).toBe(102426);
    const noPicture = await ChatMessageRepo.sendImage(chat.withBob, "", "a.png");
    expect(noPicture.code).toBe(MESSAGE_NOT_MADE);
  });
});

describe("a chat's media", () => {
  it("uploads a picture and sends it with its size and the chat's send settings", async () => {
    // Three bytes are not a readable picture, so the 40 and 30 checked below can only come from
    // the options given to `sendImage`.
    await fileStore().write("/data/pick/p.png", new Uint8Array([1, 2, 3]));
    const result = await ChatMessageRepo.sendImage(chat.withBob, "/data/pick/p.png", "p.png", {
      width: 40,
      height: 30,
    });
    expect(result.code).toBe(0);
    const received = await atBob(result.data?.message);
    const image = received.attachment as ImImageAttachment;
    expect([received.messageType, image.name, image.width, image.height]).toEqual([
      ImMessageType.image,
      "p.png",
      40,
      30,
    ]);
    expect(image.url).toBeTruthy();
    expect(received.messageConfig?.readReceiptEnabled).toBe(true);
  });
});

describe("in a team", () => {
  it("force-pushes a text to the accounts it names", async () => {
    const created = await chat.bob.teamService.createTeam(
      { name: "Crew", agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
      ["alice"],
    );
    if (!isSuccess(created)) throw new Error(`team not created: ${created.code}`);
    // Put together from Alice's account and the new team's id, because Alice is the sender
    // although Bob created the team.
    const teamChat = `alice|2|${created.data.team.teamId}`;
    const named = await ChatMessageRepo.sendText(teamChat, "@Bob look", { pushList: ["bob"] });
    // The same `pushList` in the one-to-one test gives only the account list; here `forcePush` and
    // its content are added.
    expect(named.data?.message.pushConfig).toEqual({
      pushContent: "您收到一条新消息",
      forcePushAccountIds: ["bob"],
      forcePush: true,
      forcePushContent: "您收到一条新消息",
    });
    const unnamed = await ChatMessageRepo.sendText(teamChat, "all");
    // `toEqual` treats a key set to `undefined` as absent, so this proves that no force-push value
    // is set, not that the keys are missing.
    expect(unnamed.data?.message.pushConfig).toEqual({ pushContent: "您收到一条新消息" });
  });
});
