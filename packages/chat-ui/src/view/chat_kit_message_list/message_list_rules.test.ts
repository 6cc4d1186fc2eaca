/*
 * Pins down the rules behind the message list without rendering it: time lines, the re-edit link,
 * the long-press menu and its placement, the wording of calls, tips and merged forwards, and emoji
 * parsing. The cases build on `message()`, which gives a settled, received text that a test
 * changes only where it matters. Many of them sit right on a threshold, so a changed comparison or
 * constant shows up here first.
 */
import {
  ChatMessage,
  type ImMessage,
  type ImMessagePin,
  ImMessageSendingState,
  ImMessageType,
  MergedMessage,
  MergeMessageAbstract,
  REVOKE_MSG_CONTENT_KEY,
} from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { defaultChatUIConfig } from "../../chat_ui_config.ts";
import { EmojiUtil, emojiData, emojiPictureUrl, KitEmoji } from "../../emoji/emoji_data.ts";
import { ChatListTextsEn, ChatListTextsZh } from "../../l10n/chat_list_texts.ts";
import {
  BillMessage,
  callShowText,
  chatMiddleEllipsis,
  mergedAbstract,
  tipsText,
} from "./item/item_texts.ts";
import { revokedRecordOf, showReeditText, showTime, timeFormat } from "./item/message_item_rules.ts";
import { splitEmojiPieces } from "./item/text_pieces.ts";
import { menuPlacement, popMenuEntries } from "./pop_menu/pop_menu_entries.ts";

/**
 * The overrides are spread last, so an explicit `undefined` also wins; the tip cases use that to
 * remove the default text.
 */
function message(over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageClientId: "c1",
    createTime: 1_700_000_000_000,
    messageType: ImMessageType.text,
    text: "hi",
    isSelf: false,
    sendingState: ImMessageSendingState.succeeded,
    ...over,
  };
}

describe("time lines", () => {
  const older = message({ createTime: 1_000_000 });
  // The gap must exceed the interval: exactly 300000 ms shows no time, one millisecond more does.
  it.each([
    [300000, false],
    [300001, true],
  ])("a message %d ms after the older one: %s", (gap, shown) => {
    expect(showTime(message({ createTime: 1_000_000 + gap }), older, 300000)).toBe(shown);
  });

  it("stand above the oldest row always", () => {
    // With no older message there is no gap to measure, and the time is expected all the same.
    expect(showTime(message(), undefined, 300000)).toBe(true);
  });

  it("read HH:mm today, MM-dd HH:mm this year, yyyy-MM-dd HH:mm before", () => {
    // Months count from 0, so 11 is December. The dates are built in local time, which keeps the
    // expected strings the same in every time zone.
    const now = new Date(2026, 11, 26, 20, 0).getTime();
    expect(timeFormat(new Date(2026, 11, 26, 8, 5).getTime(), now)).toBe("08:05");
    expect(timeFormat(new Date(2026, 0, 3, 9, 7).getTime(), now)).toBe("01-03 09:07");
    // Exactly one year before `now`, so day and month agree and only the year tells the two apart.
    expect(timeFormat(new Date(2025, 11, 26, 20, 0).getTime(), now)).toBe("2025-12-26 20:00");
  });
});

describe("the re-edit link of a revoked message", () => {
  const revokedAt = 5_000_000;
  // The record of a revoked message is JSON inside `localExtension`, under its own key.
  // `revokeTime` is the moment the link's time is counted from.
  const tip = message({
    isSelf: true,
    localExtension: JSON.stringify({
      [REVOKE_MSG_CONTENT_KEY]: { reeditMessage: "x", revokeTime: revokedAt },
    }),
  });
  it("shows at 119 s and not at 120 s, only for own messages with a record", () => {
    const record = revokedRecordOf(tip);
    expect(showReeditText(tip, record, revokedAt + 119_000)).toBe(true);
    expect(showReeditText(tip, record, revokedAt + 120_000)).toBe(false);
    // No time has passed here, so ownership alone decides.
    expect(showReeditText({ ...tip, isSelf: false }, record, revokedAt)).toBe(false);
    // The extension is broken JSON. The message is own and just revoked, so the missing record is
    // what hides the link, and parsing must not throw.
    expect(showReeditText(tip, revokedRecordOf(message({ localExtension: "{" })), revokedAt)).toBe(false);
  });
});

/**
 * Pin and multi-select are switched off, which is why neither appears in the lists expected below.
 */
const appConfig = { ...defaultChatUIConfig(), popMenuConfig: { enablePin: false, enableMultiSelect: false } };
/**
 * Reduces the menu to its ids, so that a comparison checks both the choice of entries and their
 * order.
 */
const ids = (m: ChatMessage, config = appConfig, speaker = false) =>
  popMenuEntries(m, speaker, config, ChatListTextsEn).map((e) => e.id);

describe("long-press menu entries", () => {
  // Each row holds a name, a message and the full list expected. Failed and sending texts lose
  // reply, forward and revoke, since those need a settled message. The AI reply has `isSelf` set
  // and yet gets no revoke entry: ownership is asked of `isSelfMessage`, not read from the flag.
  it.each([
    [
      "a failed own text",
      message({ isSelf: true, sendingState: ImMessageSendingState.failed }),
      ["copyMessage", "deleteMessage"],
    ],
    [
      "a sending own text",
      message({ isSelf: true, sendingState: ImMessageSendingState.sending }),
      ["copyMessage", "deleteMessage"],
    ],
    ["a call record", message({ messageType: ImMessageType.call, isSelf: true }), ["deleteMessage"]],
    [
      "a received voice",
      message({ messageType: ImMessageType.audio }),
      ["speakerMessage", "replyMessage", "deleteMessage"],
    ],
    [
      "a received image",
      message({ messageType: ImMessageType.image }),
      ["replyMessage", "forwardMessage", "collectMessage", "deleteMessage"],
    ],
    [
      "a received file",
      message({ messageType: ImMessageType.file }),
      ["replyMessage", "forwardMessage", "collectMessage", "deleteMessage"],
    ],
    [
      "an own sent text",
      message({ isSelf: true }),
      ["copyMessage", "replyMessage", "forwardMessage", "deleteMessage", "revokeMessage"],
    ],
    [
      "an AI reply marked own",
      message({ isSelf: true, aiConfig: { accountId: "ai", status: 2 } }),
      ["copyMessage", "replyMessage", "forwardMessage", "deleteMessage"],
    ],
  ])("%s under the app's configuration", (_, m, expected) => {
    expect(ids(new ChatMessage(m))).toEqual(expected);
  });

  it("show unPin for a pinned message without popMenuConfig, and multi-select", () => {
    const pinned = new ChatMessage(message());
    // The pin is set on the wrapper, as `getPinAccId()` is what turns the pin entry into the unpin
    // one.
    pinned.pin = { operatorId: "bob" } as ImMessagePin;
    const entries = popMenuEntries(pinned, false, defaultChatUIConfig(), ChatListTextsEn);
    expect(entries.find((e) => e.id === "cancelPinMessage")).toEqual({
      id: "cancelPinMessage",
      label: "unPin",
      icon: "images/ic_chat_pin.svg",
    });
    expect(entries.map((e) => e.id)).toContain("multiSelect");
  });

  it("offer copy on a titled message only when its body is not empty", () => {
    // A custom message is copyable through the body parsed from its raw JSON; its title alone is
    // not enough.
    const titled = (body: string) =>
      new ChatMessage(
        message({
          messageType: ImMessageType.custom,
          attachment: { raw: JSON.stringify({ type: 102, data: { title: "T", body } }) },
        }),
      );
    expect(ids(titled(""))).not.toContain("copyMessage");
    expect(ids(titled("b"))).toContain("copyMessage");
  });

  it("label the voice entry by the current play mode", () => {
    // The entry names the mode a tap switches to: with the speaker on it offers the earpiece, and
    // with it off the speaker. It comes first in a voice message's menu.
    const voice = new ChatMessage(message({ messageType: ImMessageType.audio }));
    expect(popMenuEntries(voice, true, appConfig, ChatListTextsZh)[0]).toMatchObject({
      label: "听筒播放",
      icon: "images/ic_ear.svg",
    });
    expect(popMenuEntries(voice, false, appConfig, ChatListTextsZh)[0]).toMatchObject({
      label: "扬声器",
      icon: "images/ic_speaker.svg",
    });
  });
});

describe("menu placement", () => {
  // The bubble is 40 high and the list starts at 0, so `bottom` is `boxTop` + 40. That leaves
  // ample room below, and only the limit of 240 decides.
  const short = { boxHeight: 40, viewport: 700, isSelf: true };
  it("opens below a bubble whose top is at 239 and above at 240", () => {
    expect(menuPlacement({ ...short, boxTop: 239, bottom: 279 }).direction).toBe("down");
    expect(menuPlacement({ ...short, boxTop: 240, bottom: 280 }).direction).toBe("up");
  });

  it("puts the arrow 200 above the list's end for a tall bubble reaching it", () => {
    // The top is below 240, so the menu starts out opening downward, but 720 + 30 exceeds the
    // viewport of 700. The gap becomes 325 - (720 + 200 - 700) = 105, and from the centre at 395
    // the tip lands at 500.
    const boxTop = 100;
    const boxHeight = 650;
    const bottom = 720;
    const placed = menuPlacement({ boxTop, boxHeight, bottom, viewport: 700, isSelf: false });
    expect(placed.anchorAtEdge).toBe(false);
    // The tooltip aims at the bubble's centre; the tip gap moves the tip to 200 above the end.
    const centre = bottom - boxHeight / 2;
    const tip = placed.direction === "down" ? centre + placed.tipGap : centre - placed.tipGap;
    expect(tip).toBe(700 - 200);
    expect(placed).toMatchObject({ leftInset: 60, rightInset: undefined });
  });
});

describe("call, tip and merged texts", () => {
  // Hours are written only when there are some: 3725 s is 1 h, 2 min and 5 s, while 65 s stays at
  // minutes and seconds.
  it.each([
    [65, "01:05"],
    [3725, "01:02:05"],
    [0, "00:00"],
  ])("%d s reads %s", (s, text) => expect(BillMessage.getCallDuration(s)).toBe(text));

  it("words a call record by its status", () => {
    expect(callShowText({ status: 1, durations: [{ accountId: "a", duration: 65 }] }, ChatListTextsEn)).toBe(
      "Call 01:05",
    );
    // A finished call with no duration entry keeps its bare word, without a time.
    expect(callShowText({ status: 1, durations: [] }, ChatListTextsEn)).toBe("Call");
    expect(callShowText({ status: 6 }, ChatListTextsEn)).toBe("");
    expect(callShowText({ status: 3 }, ChatListTextsZh)).toBe("已拒绝");
  });

  // The sources are tried in this order. The unreadable extension in the second case must fall
  // through to the error code instead of throwing.
  it("takes a tip from the creation entry, the failure code, the text, or says unknown", () => {
    const tip = (over: Partial<ImMessage>) =>
      tipsText(message({ messageType: ImMessageType.tip, text: undefined, ...over }), ChatListTextsEn);
    expect(tip({ serverExtension: JSON.stringify({ "team/createTip": "Welcome" }) })).toBe("Welcome");
    expect(tip({ serverExtension: "not json", messageStatus: { errorCode: 416 } })).toBe(
      "Rate limit exceeded",
    );
    expect(tip({ messageStatus: { errorCode: 104404 } })).toBe("User does not exist");
    expect(tip({ text: "plain" })).toBe("plain");
    expect(tip({})).toBe("unknown tips");
  });

  it("cuts long nicks in a merged forward's abstract", () => {
    // The nine letters of the first nick shrink to two at each end; the three of the second stay
    // whole.
    const merged = new MergedMessage("s", "Team A", "u", undefined, 1, [
      new MergeMessageAbstract("Alexander", "hi", "a"),
      new MergeMessageAbstract("Bob", "yo", "b"),
    ]);
    expect(mergedAbstract(merged)).toBe("Al...er: hi\nBob: yo");
  });
});

describe("the chat kit's one-line middle ellipsis", () => {
  // The arguments are the text, its full width and the width available. In the last case not even
  // one letter fits, and the dots alone remain.
  it("keeps a fitting text, cuts the middle of a wide one, and never fails in a narrow space", () => {
    expect(chatMiddleEllipsis("short", 50, 60)).toBe("short");
    const wide = "abcdefghijklmnopqrst"; // 20 characters, 10 each
    // 10 dropped, 5 kept at the head, the tail after 4 more.
    expect(chatMiddleEllipsis(wide, 200, 100)).toBe("abcde...t");
    expect(chatMiddleEllipsis("abcdef", 60, 10)).toBe("...");
  });
});

describe("emoji", () => {
  it("has 69 entries with their names, ids and pictures", () => {
    expect(emojiData).toHaveLength(69);
    expect(emojiData[0]).toEqual({
      name: "emoji/default/emoji_00.png",
      unicode: 0x1f600,
      id: "emoticon_emoji_0",
      tag: "[大笑]",
    });
    expect(emojiData[68]).toMatchObject({ id: "emoticon_emoji_68", tag: "[便便]", unicode: 0x1f4a9 });
    // Identity is compared, so the getter must hand out one shared object and not build a new one.
    expect(EmojiUtil.instance).toBe(EmojiUtil.instance);
    expect(emojiData.every((e) => emojiPictureUrl(e.name))).toBe(true);
    // A code point given as a string is refused with an error, not converted.
    expect(() => KitEmoji.fromMap({ name: "n", unicode: "1", id: "i", tag: "t" })).toThrow(TypeError);
  });

  it("turns known tags into pictures and leaves other brackets as text", () => {
    expect(splitEmojiPieces("[大笑]").map((p) => p.kind)).toEqual(["emoji"]);
    // An unknown tag still splits the text, so the result is three text pieces: "a", "[nope]" and
    // "b".
    expect(splitEmojiPieces("a[nope]b").map((p) => p.kind)).toEqual(["text", "text", "text"]);
    // Eleven characters between the brackets make 13 in all. The whole stays a single text piece
    // with its brackets.
    const eleven = `[${"x".repeat(11)}]`;
    expect(splitEmojiPieces(eleven)).toEqual([{ kind: "text", text: eleven, start: 0, end: 13 }]);
    // Offsets count characters of the source, with `end` exclusive: the first piece covers 0 to 4,
    // the tag 4 to 7 and the last 7 to 12. Spaces stay with the text pieces.
    const mixed = splitEmojiPieces("@Al [赞] @Bo ");
    expect(mixed.map((p) => (p.kind === "text" ? p.text : p.tag))).toEqual(["@Al ", "[赞]", " @Bo "]);
    expect(mixed[2]).toMatchObject({ start: 7, end: 12 });
  });
});
