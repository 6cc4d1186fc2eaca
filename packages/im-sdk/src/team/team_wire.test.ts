/*
 * Checks that the team parsers return undefined for input lacking a required part, and that they
 * keep the usable rest of partly bad input. The table calls each parser through a closure, so one
 * assertion serves them all; the longer test compares the records built.
 */
import { describe, expect, it } from "vitest";
import { ImMessageType, type ImNotificationAttachment } from "../records.ts";
import { ImMessageNotificationType } from "./team_records.ts";
import { parseMemberPage, parseTeam, teamNotificationOf } from "./team_wire.ts";

describe("team records from the wire", () => {
  // Each row breaks one requirement. The text message, for example, carries a usable attachment
  // type of 0, so its message type alone gets it dropped.
  it.each([
    ["a team without id", () => parseTeam({ teamType: 1, name: "x" })],
    ["a team that is a list", () => parseTeam([{ teamId: "1", teamType: 1 }])],
    ["a member page without its list", () => parseMemberPage({ finished: true })],
    [
      "a notice on a text message",
      () => teamNotificationOf({ messageType: ImMessageType.text, attachment: { type: 0 } }),
    ],
    [
      "a notice without a type",
      () => teamNotificationOf({ messageType: ImMessageType.notification, attachment: {} }),
    ],
  ])("drops %s", (_what, parse) => {
    expect(parse()).toBeUndefined();
  });

  // The stray 5 is left out without costing the page its good member, whose inTeam of true is the
  // parser's default.
  it("keeps the good members of a page and marks an untouched chat-ban mode as -1", () => {
    expect(
      parseMemberPage({
        finished: false,
        nextToken: "7",
        memberList: [{ teamId: "1", accountId: "a", memberRole: 2 }, 5],
      }),
    ).toMatchObject({ finished: false, nextToken: "7", memberList: [{ accountId: "a", inTeam: true }] });
    const attachment: unknown = { type: 3, targetIds: ["a", 1], updatedTeamInfo: { name: "New" } };
    const notice = teamNotificationOf({
      messageType: ImMessageType.notification,
      attachment: attachment as ImNotificationAttachment,
    });
    expect(notice).toEqual({
      type: ImMessageNotificationType.teamUpdateTInfo,
      targetIds: ["a"],
      chatBanned: undefined,
      updatedTeamInfo: expect.objectContaining({ name: "New", chatBannedMode: -1 }),
    });
  });
});
