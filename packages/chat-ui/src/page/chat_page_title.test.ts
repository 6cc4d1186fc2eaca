/*
 * Pins down what the chat's title shows. Only the one-to-one cases carry an online mark, a null
 * contact there counts as offline, and typing takes the place of the title and drops the mark even
 * when the peer is online.
 */
import type { ContactInfo } from "@wrenfold/chatkit";
import { ImConversationType } from "@wrenfold/im-sdk";
import { describe, expect, it } from "vitest";
import { ChatPageTextsEn } from "../l10n/chat_page_texts.ts";
import { chatPageTitle } from "./chat_page.tsx";

/**
 * The cast allows a record with just the one field these cases need.
 */
const online = { isOnline: true } as ContactInfo;

describe("chatPageTitle", () => {
  it.each([
    [
      "a peer without a record counts as offline",
      ImConversationType.p2p,
      null,
      false,
      { title: "Bob", mark: "[Offline]" },
    ],
    ["an online peer", ImConversationType.p2p, online, false, { title: "Bob", mark: "[Online]" }],
    ["a team has no mark", ImConversationType.team, null, false, { title: "Bob" }],
    ["typing replaces title and mark", ImConversationType.p2p, online, true, { title: "Is Typing" }],
  ])("%s", (_, conversationType, contactInfo, isTyping, expected) => {
    expect(
      chatPageTitle({ chatTitle: "Bob", conversationType, contactInfo, isTyping }, ChatPageTextsEn),
    ).toEqual(expected);
  });
});
