/*
 * Checks the names shown for senders and the sentences made from team notifications, against a
 * test server with Alice signed in. `beforeAll` builds one world for all tests: Bob and Carol, a
 * team, and a discussion group. The name tests settle which of a person's names wins, and the
 * notification tests rely on the same names inside their sentences.
 */
import {
  ChatMessageRepo,
  ImChatCache,
  ImConversationType,
  type ImMessage,
  ImMessageNotificationType,
  ImMessageType,
  type ImTeamAgreeMode,
  ImTeamType,
  type ImUpdatedTeamInfo,
  isSuccess,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  signInPeer,
  startChatFixture,
} from "@wrenfold/chatkit/test_support";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getUserNickInTeam, MessageUserHelper } from "./message_user_helper.ts";
import { NotifyHelper } from "./notify_helper.ts";

/**
 * Filled by `beforeAll`, so these can be read inside a test but not while the test tables are
 * being built.
 */
let world: ChatFixture;
let teamId: string;
let discussId: string;

/** A team of Alice's with Bob and Carol in it at once. */
async function team(name: string, serverExtension?: string): Promise<string> {
  const made = world.im.server.ctx.im.createTeamForSeed("alice", name, ["bob", "carol"]);
  if (serverExtension) {
    const set = await world.im.client.teamService.updateTeamInfo(made.teamId, ImTeamType.typeNormal, {
      serverExtension,
    });
    if (!isSuccess(set)) throw new Error(`team extension not set: ${set.code}`);
  }
  return made.teamId;
}

// Gives Bob three names: the account name "Bob", the friend alias "Bobby" and the team nick
// "B-nick". Carol has only her account name, so the lookups below show both the order of
// preference and the fallback.
beforeAll(async () => {
  world = await startChatFixture();
  const carol = await signInPeer(world.im, "carol", world.im.account("carol", "Carol"));
  await carol.loginService.logout();
  await world.im.client.friendService.setFriendInfo("bob", { alias: "Bobby" });
  teamId = await team("Team");
  // Made like the other team except for this extension; notices in it speak of a "discuss team".
  discussId = await team("Talk", "im_ui_kit_group");
  const nick = await world.im.client.teamService.updateTeamMemberNick(
    teamId,
    ImTeamType.typeNormal,
    "bob",
    "B-nick",
  );
  if (!isSuccess(nick)) throw new Error(`nick not set: ${nick.code}`);
});

afterAll(async () => {
  releaseOpenChat();
  await world.close();
});

/**
 * The sender is Alice unless a case names another, and as she is the signed-in account the texts
 * call her "you".
 */
function notice(
  type: ImMessageNotificationType,
  fields: { from?: string; targets?: string[]; team?: string; info?: Partial<ImUpdatedTeamInfo> } = {},
): ImMessage {
  // `updatedTeamInfo` is present only when a case passes `info`; an empty object counts as passed.
  // The case's fields are spread last, so one that sets `chatBannedMode` replaces the default.
  return {
    messageClientId: `n-${Math.random()}`,
    createTime: Date.now(),
    messageType: ImMessageType.notification,
    // The tables are built before the teams exist: "@team" and "@talk" stand for their ids.
    conversationId: `alice|2|${fields.team ?? "@team"}`,
    conversationType: ImConversationType.team,
    senderId: fields.from ?? "alice",
    attachment: {
      type,
      targetIds: fields.targets ?? [],
      ...(fields.info ? { updatedTeamInfo: { chatBannedMode: -1, ...fields.info } } : {}),
    },
  };
}

describe("sender names", () => {
  it("gives a member's team name alias first, or without the alias when asked, from the SDK and from the open chat", async () => {
    // A function and not a list of results, because the same four lookups run twice: first without
    // an open chat, then with the team's members in the chat cache.
    const lookups = async () => [
      await getUserNickInTeam(teamId, "bob"),
      await getUserNickInTeam(teamId, "bob", { showAlias: false }),
      await getUserNickInTeam(teamId, "carol", { showAlias: false }),
      await getUserNickInTeam(teamId, "nobody"),
    ];
    // Without the alias Bob falls back to his team nick, and Carol, who has none, to her account
    // name. An account that is not in the team comes back as its id.
    expect(await lookups()).toEqual(["Bobby", "B-nick", "Carol", "nobody"]);
    ChatMessageRepo.setChattingAccount(ImConversationType.team, `alice|2|${teamId}`);
    // The cache fills after `setChattingAccount` has returned; without the wait the second round
    // could run before Bob is in it.
    await eventually(() => ImChatCache.instance.getTeamMember("bob", teamId) !== null);
    expect(await lookups()).toEqual(["Bobby", "B-nick", "Carol", "nobody"]);
    releaseOpenChat();
  });

  it("answers names and avatars from the contact provider, the account id when there is none", async () => {
    expect(await MessageUserHelper.getUserName("bob")).toBe("Bobby");
    expect(await MessageUserHelper.getUserName("bob", { needAlias: false })).toBe("Bob");
    expect(await MessageUserHelper.getUserName("ghost")).toBe("ghost");
    // `getCacheAvatar` answers at once, without a promise; an account it knows nothing of gets its
    // id for both names and a null avatar.
    expect(MessageUserHelper.getCacheAvatar("stranger", "stranger")).toEqual({
      name: "stranger",
      avatar: null,
      nameWithoutAlias: "stranger",
    });
    expect(MessageUserHelper.getCacheAvatar("bob", "bob")).toMatchObject({
      name: "Bobby",
      nameWithoutAlias: "Bob",
    });
  });
});

describe("team notification texts", () => {
  const T = ImMessageNotificationType;
  // When an update carries several fields only one sentence comes out, so the order of the checks
  // matters: name and announcement together give the name text. Alice shows as "you" among the
  // kicked, but is left out of the invited when she is the inviter. An agree mode outside the
  // known ones, or an update with no field set, ends in "Unknown Notification".
  it.each([
    [
      "a kick of you and another in a team",
      notice(T.teamKick, { targets: ["alice", "bob"] }),
      "you、Bobby have been removed from team",
    ],
    [
      "your invite in a discussion group, leaving yourself out",
      notice(T.teamInvite, { team: "@talk", targets: ["alice", "bob", "carol"] }),
      "you invited Bobby、Carol join discuss team",
    ],
    [
      "an invite by another in a team",
      notice(T.teamInvite, { from: "bob", targets: ["carol"] }),
      "Bobby had invited Carol to join the team",
    ],
    ["a leave", notice(T.teamLeave, { from: "carol" }), "Carol had exited team"],
    [
      "a member muted",
      {
        ...notice(T.teamBannedTeamMember, { targets: ["bob"] }),
        attachment: { type: T.teamBannedTeamMember, targetIds: ["bob"], chatBanned: true },
      },
      "Bobby mute by manager",
    ],
    [
      "a name beats an announcement",
      notice(T.teamUpdateTInfo, { info: { name: "New", announcement: "hi" } }),
      'you had updated team name:"New"',
    ],
    [
      "an announcement",
      notice(T.teamUpdateTInfo, { info: { announcement: "hi" } }),
      "team announcement update as hi",
    ],
    [
      "@-all for managers",
      notice(T.teamUpdateTInfo, {
        info: { serverExtension: '{"lastOpt":"imAllowAt","imAllowAt":"manager"}' },
      }),
      "@All privilege update to owner and manager",
    ],
    [
      "an extension that is not JSON",
      notice(T.teamUpdateTInfo, { info: { serverExtension: "not json" } }),
      "team extension update as not json",
    ],
    [
      "an unknown agree mode",
      notice(T.teamUpdateTInfo, { info: { agreeMode: 7 as ImTeamAgreeMode } }),
      "Unknown Notification",
    ],
    [
      "an invite permission",
      notice(T.teamUpdateTInfo, { from: "bob", info: { inviteMode: 1 } }),
      'Bobby had updated team invite permission:"all"',
    ],
    ["everyone muted", notice(T.teamUpdateTInfo, { info: { chatBannedMode: 3 } }), "mute all"],
    ["an update of nothing", notice(T.teamUpdateTInfo, { info: {} }), "Unknown Notification"],
    [
      "a message that is no notification",
      { ...notice(T.teamKick), messageType: ImMessageType.text },
      "Unknown Notification",
    ],
  ])("%s", async (_, message, text) => {
    const conversationId = message.conversationId?.replace("@team", teamId).replace("@talk", discussId);
    // A copy, so the table's own message keeps its placeholder.
    const m = { ...message, conversationId };
    expect(await NotifyHelper.getNotificationText(m)).toBe(text);
  });
});
