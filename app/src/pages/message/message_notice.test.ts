/*
 * Pins down when received messages raise a notification and a sound, and which title, body and
 * payload they carry. Most tests pass handmade lists to notifyReceivedMessages; the nested block
 * lets a signed-in peer act and has MessageTabEvents pick that up from the streams. Each test
 * starts with new recorders, notices switched on and bob's chat stored as the open one, so a list
 * meant to be raised has to end in another conversation.
 */
import {
  ChatMessageRepo,
  encryptAES,
  type ImClient,
  ImConversationType,
  ImFriendAddMode,
  type ImMessage,
  ImMessageType,
  MessageCreator,
  setTextBodyKey,
} from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import {
  prefs,
  RecordingAssetAudioPlayer,
  RecordingLocalNotifications,
  setLocalNotificationsForTest,
} from "@wrenfold/device";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSISTANT_PAYLOAD } from "../../config/notice_payload.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { LoopCountAudioPlayer, NOTICE_SOUND } from "./loop_count_audio_player.ts";
import { MessageTabEvents, notifyReceivedMessages } from "./message_notice.ts";

const withBob = "alice|1|bob";
const team = "alice|2|t1";

/**
 * The conversation type follows from the id, where "|2|" means a team. The given fields are spread
 * last, so a case can override any default.
 */
function message(senderId: string, conversationId: string, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    messageClientId: `${senderId}-${Math.random()}`,
    senderId,
    conversationId,
    conversationType: conversationId.includes("|2|") ? ImConversationType.team : ImConversationType.p2p,
    createTime: Date.now(),
    messageType: ImMessageType.text,
    text: "hi",
    ...fields,
  };
}

/**
 * Written out by hand so that the key order and the quoted conversationType are checked as well,
 * not just the values.
 */
const payloadOf = (m: ImMessage) =>
  `{"userId":"${m.senderId}","conversationType":"${m.conversationType === 1 ? "1" : "2"}","conversationId":"${m.conversationId}"}`;

describe("message notices", () => {
  let im: ImFixture;
  let shown: RecordingLocalNotifications;
  let audio: RecordingAssetAudioPlayer;
  let sound: LoopCountAudioPlayer;
  // Kept from the account's creation, because the stream tests sign bob in as a second client with
  // it.
  let bobToken = "";

  beforeAll(async () => {
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    bobToken = im.account("bob", "Bob");
    im.account("carol", "Carol");
    im.account("dave", "");
    // The tests call encryptAES without a key, so one is set here for all of them and taken away
    // again in afterAll.
    setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  });

  // The preferences are written anew each time because some tests remove or change them, and they
  // would otherwise carry over.
  beforeEach(async () => {
    shown = new RecordingLocalNotifications();
    setLocalNotificationsForTest(shown);
    audio = new RecordingAssetAudioPlayer();
    sound = new LoopCountAudioPlayer(audio);
    await prefs().setBool(PrefsKeys.showNotice, true);
    await prefs().setString(PrefsKeys.chatConversationId, withBob);
  });

  afterAll(async () => {
    setTextBodyKey(undefined);
    setLocalNotificationsForTest(undefined);
    await im.close();
  });

  const titles = () => shown.history.map((n) => [n.title, n.body, n.payload]);

  it("raises nothing when the list's last message is in the open chat, even for other chats", async () => {
    await notifyReceivedMessages([message("carol", "alice|1|carol"), message("bob", withBob)], sound);
    expect(shown.history).toEqual([]);
    expect(audio.played).toEqual([]);
  });

  it("raises every message of a list that ends elsewhere, in order, all with the last one's payload", async () => {
    // Bob's message lies in the open chat and is raised all the same, because the list ends with
    // dave's message in the team.
    const list = [message("bob", withBob), message("carol", "alice|1|carol"), message("dave", team)];
    await notifyReceivedMessages(list, sound);
    const payload = payloadOf(list[2]!);
    // Dave's account has an empty name, so his title falls back to the fixed word.
    expect(titles()).toEqual([
      ["Bob", "hi", payload],
      ["Carol", "hi", payload],
      ["消息", "hi", payload],
    ]);
    expect(JSON.parse(payload)).toEqual({ userId: "dave", conversationType: "2", conversationId: team });
    // The history holds all three, but one is left visible: each notification takes the place of
    // the one before.
    expect([...shown.visible.values()].map((n) => n.title)).toEqual(["消息"]);
    // The sound starts once per message, and the leading slash is the base URL put before the
    // path.
    expect(audio.played).toEqual([`/${NOTICE_SOUND}`, `/${NOTICE_SOUND}`, `/${NOTICE_SOUND}`]);
  });

  // An empty body in this table still means one notification is raised, not none.
  it.each<[string, Partial<ImMessage>, string]>([
    [
      "a call that timed out",
      { messageType: ImMessageType.call, attachment: { status: 4 } },
      "通话超时未接听",
    ],
    ["a call of status 0", { messageType: ImMessageType.call, attachment: { status: 0 } }, ""],
    ["a call of status 6", { messageType: ImMessageType.call, attachment: { status: 6 } }, ""],
    ["a location", { messageType: ImMessageType.location, text: "somewhere" }, ""],
    ["a custom message", { messageType: ImMessageType.custom, text: "{}" }, ""],
    ["an image", { messageType: ImMessageType.image }, "You received an [image]"],
    ["a text that is not Base64", { text: "plain words" }, "plain words"],
    ["a cipher text", { text: "CIPHER:晚上见" }, "晚上见"],
    ["the cipher of spaces", { text: "CIPHER:   " }, "CIPHER:   "],
  ])("%s has the body %j", async (_, fields, body) => {
    // "CIPHER:" is a marker of this table and never part of a message. In the text field it asks
    // for the remainder, after 7 characters, to be encrypted here, because the table is built
    // before beforeAll has set the key.
    const text = fields.text?.startsWith("CIPHER:") ? encryptAES(fields.text.slice(7)) : fields.text;
    // In the body column the same marker expects the cipher text itself: a text that decrypts to
    // nothing but spaces is shown undecrypted.
    const expected = body.startsWith("CIPHER:") ? text : body;
    await notifyReceivedMessages([message("bob", "alice|1|other", { ...fields, text })], sound);
    expect(shown.history.map((n) => n.body)).toEqual([expected]);
  });

  // A missing preference counts as off, so notices have to be switched on explicitly.
  it.each([
    ["absent", undefined],
    ["off", false],
  ])('raises nothing while "isShowNotice" is %s', async (_, value) => {
    if (value === undefined) await prefs().remove(PrefsKeys.showNotice);
    else await prefs().setBool(PrefsKeys.showNotice, value);
    await notifyReceivedMessages([message("bob", "alice|1|other")], sound);
    expect(shown.history).toEqual([]);
  });

  it("stops for a muted or unreadable sender mode, and for a notification last; skips unknown senders", async () => {
    await ChatMessageRepo.setNotify("carol", false);
    // Carol is muted and last, which silences bob's earlier message too.
    await notifyReceivedMessages([message("bob", team), message("carol", team)], sound);
    // The fixture is shared, so the mute is lifted again for what follows.
    await ChatMessageRepo.setNotify("carol", true);
    // When the mute mode can't be read, the list is treated as muted rather than raised.
    im.faults.failNext("getP2PMessageMuteMode", 500);
    await notifyReceivedMessages([message("bob", team)], sound);
    await notifyReceivedMessages([message("bob", team, { messageType: ImMessageType.notification })], sound);
    // The recorder collects over the whole test, so this one check covers all three attempts
    // above.
    expect(shown.history).toEqual([]);

    // No account exists for "ghost": that message is left out, and bob's after it still goes
    // through.
    await notifyReceivedMessages([message("ghost", team), message("bob", team)], sound);
    expect(shown.history.map((n) => n.title)).toEqual(["Bob"]);

    // The list's lookup fails: each sender is asked alone, and only the one that fails again is skipped.
    im.faults.failNext("getUsers", 500, "down", 2);
    // Of the two failures, the first hits the lookup for the whole list and the second carol's
    // own, so bob's succeeds and the history grows from one entry to two.
    await notifyReceivedMessages([message("carol", team), message("bob", team)], sound);
    expect(shown.history.map((n) => n.title)).toEqual(["Bob", "Bob"]);
  });

  describe("from the IM service's streams", () => {
    let bob: ImClient;
    let events: MessageTabEvents;
    let kicked = 0;

    beforeAll(async () => {
      bob = await signInPeer(im, "bob", bobToken);
      // This object lives for the whole block while the outer recorder is replaced before each
      // test, so it gets a player of its own and sounds aren't checked here.
      events = new MessageTabEvents(
        new LoopCountAudioPlayer(new RecordingAssetAudioPlayer()),
        () => kicked++,
      );
      events.start();
    });

    afterAll(async () => {
      events.dispose();
      await bob.loginService.logout();
    });

    it("notifies a received text with the sender's name and its chat's payload", async () => {
      // The outer setup stored this very chat as the open one, which would silence bob's message.
      await prefs().remove(PrefsKeys.chatConversationId);
      const created = await MessageCreator.createTextMessage(encryptAES("晚上七点见"));
      // A conversation id begins with its owner's account: bob sends to "bob|1|alice", and alice
      // receives the message in "alice|1|bob".
      await bob.messageService.sendMessage(created.data!, "bob|1|alice");
      await eventually(() => shown.history.length === 1);
      expect(titles()).toEqual([
        ["Bob", "晚上七点见", '{"userId":"bob","conversationType":"1","conversationId":"alice|1|bob"}'],
      ]);
    });

    it("notifies a friend application silently with the assistant's payload", async () => {
      await bob.friendService.addFriend("alice", { addMode: ImFriendAddMode.apply, postscript: "hello" });
      await eventually(() => shown.history.length === 1);
      // The texts are fixed: neither bob's name nor his postscript appears in the notification.
      expect(titles()).toEqual([["Messages", "You received a verification message", ASSISTANT_PAYLOAD]]);
    });
  });
});
