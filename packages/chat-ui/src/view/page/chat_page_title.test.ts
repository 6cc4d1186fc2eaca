/*
 * Checks chatPageTitle as a table of cases. Each row overrides a few fields of one base, an online
 * peer heard on the speaker, and lists just the result fields that differ from the title "Bob"
 * without the earpiece.
 */
import { type ContactInfo, ImConversationType } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { ChatPageTextsEn } from "../../l10n/chat_page_texts.ts";
import { chatPageTitle } from "./chat_page.tsx";

const online = { isOnline: true } as ContactInfo;
const p2p = ImConversationType.p2p;
const chat = { chatTitle: "Bob", conversationType: p2p, contactInfo: online, isTyping: false };
const heard = { presenceKnown: true, isSpeaker: true };

describe("chatPageTitle", () => {
  it.each([
    ["a peer without a record counts as offline", { contactInfo: null }, true, { mark: "[Offline]" }],
    ["an online peer", {}, true, { mark: "[Online]" }],
    ["a team has no mark", { conversationType: ImConversationType.team }, true, {}],
    ["typing replaces title and mark", { isTyping: true }, true, { title: "Is Typing" }],
    ["our link down: nobody's presence is known", { presenceKnown: false }, true, {}],
    ["the device off line: the same", {}, false, {}],
    [
      "voice on the earpiece: its mark at the end",
      { isSpeaker: false },
      true,
      { mark: "[Online]", earpiece: true },
    ],
    [
      "the earpiece while typing",
      { isSpeaker: false, isTyping: true },
      true,
      { title: "Is Typing", earpiece: true },
    ],
  ])("%s", (_, change, networkOn, expected) => {
    // Later spreads win, so a row's change replaces the base's value. An expected object without a
    // mark demands that none is set: the team row passes with title "Bob" and earpiece false, and
    // fails on "[Online]".
    expect(chatPageTitle({ ...chat, ...heard, ...change }, ChatPageTextsEn, networkOn)).toEqual({
      title: "Bob",
      earpiece: false,
      ...expected,
    });
  });
});
