/*
 * Checks which warning a batch of team notices yields: the first one that ends the own membership
 * in this conversation decides, and a batch without such a notice yields none.
 */
import { type ImMessage, ImMessageType, ImMessageNotificationType as Notice } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { teamWarningOf } from "./team_warnings.ts";

const HERE = "me|2|t1";

function notice(
  type: Notice,
  { conversationId = HERE, senderId = "owner", targetIds = [] as string[] } = {},
) {
  // Only some fields of a message are filled in, hence the cast through `unknown`.
  return {
    conversationId,
    senderId,
    messageType: ImMessageType.notification,
    attachment: { type, targetIds },
  } as unknown as ImMessage;
}

describe("teamWarningOf", () => {
  // In the first row the kick belongs to conversation t9 and is skipped, so the disband by "owner"
  // decides; in the second the kick is here and comes first.
  it.each([
    [
      "a kick of me elsewhere, then a disband here",
      [notice(Notice.teamKick, { conversationId: "me|2|t9", targetIds: ["me"] }), notice(Notice.teamDismiss)],
      "disbanded",
    ],
    [
      "a kick of me, then a disband",
      [notice(Notice.teamKick, { targetIds: ["me"] }), notice(Notice.teamDismiss)],
      "kicked",
    ],
    ["a disband by myself", [notice(Notice.teamDismiss, { senderId: "me" })], undefined],
    ["a kick of someone else", [notice(Notice.teamKick, { targetIds: ["bob"] })], undefined],
  ])("%s", (_, batch, expected) => {
    expect(teamWarningOf(batch, HERE, "me")).toBe(expected);
  });
});
