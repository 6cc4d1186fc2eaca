// @vitest-environment happy-dom
import {
  type ImClient,
  type ImFriendAddApplication,
  ImFriendAddApplicationStatus,
  ImTeamJoinActionStatus,
  ImTeamJoinActionType,
} from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { Toast } from "antd-mobile";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  APPLICATION_EXPIRY_MS,
  setSysMsgExpire,
  ValidationMessageViewModel,
} from "./validation_message_view_model.ts";

/**
 * The renamed statuses keep the expected values in the tables below short enough to read as one
 * column.
 */
const {
  imFriendAddApplicationStatusInit: PENDING,
  agreed: AGREED,
  expired: EXPIRED,
} = ImFriendAddApplicationStatus;
/**
 * A fixed clock makes the expiry edge exact to the millisecond: the limit works out as
 * 1_800_000_000_000 - 604_800_000 = 1_799_395_200_000.
 */
const NOW = 1_800_000_000_000;

describe("friend application expiry", () => {
  const pending = (timestamp?: number): ImFriendAddApplication => ({
    applicantAccountId: "bob",
    recipientAccountId: "alice",
    operatorAccountId: "bob",
    status: PENDING,
    timestamp,
  });

  // The limit itself still counts as pending because the comparison is strictly less than, so one
  // millisecond decides between the first two rows. A record without a timestamp has no age to
  // compare and is treated as expired.
  it.each([
    ["exactly seven days old", NOW - APPLICATION_EXPIRY_MS, PENDING],
    ["one millisecond older", NOW - APPLICATION_EXPIRY_MS - 1, EXPIRED],
    ["without a timestamp", undefined, EXPIRED],
  ])("a pending application %s", (_, timestamp, status) => {
    const record = pending(timestamp);
    expect(setSysMsgExpire([record], NOW)[0]?.status).toBe(status);
    // The function returns copies, so the record passed in must keep its status even when the
    // returned one has expired.
    expect(record.status).toBe(PENDING);
  });

  // Timestamp 0 lies far behind the limit, so only the check for pending status keeps this record
  // from expiring.
  it("leaves handled applications as they are", () => {
    expect(setSysMsgExpire([{ ...pending(0), status: AGREED }], NOW)[0]?.status).toBe(AGREED);
  });
});

describe("ValidationMessageViewModel against the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  // Each loaded model is collected here so that afterEach can dispose it, even when its test
  // failed halfway.
  const models: ValidationMessageViewModel[] = [];
  // Read through a function because the fixture is assigned only in beforeAll, after this line has
  // run.
  const db = () => im.server.ctx.db;

  /** Applications to alice straight into the service's table; newest first in its answers. */
  function seed(rows: { from: string; status?: number; read?: number; at?: number; to?: string }[]): void {
    // Tests that seed after a model has loaded have to query again to see these rows.
    const insert = db().prepare(
      `INSERT INTO im_friend_applications (applicant_id, recipient_id, operator_id, postscript, status, timestamp, read)
       VALUES (?, ?, ?, '', ?, ?, ?)`,
    );
    // Omitted fields make an unread, pending application to alice, sent now. The sender is also
    // the operator.
    for (const r of rows) {
      insert.run(r.from, r.to ?? "alice", r.from, r.status ?? PENDING, r.at ?? Date.now(), r.read ?? 0);
    }
  }

  // Recipient, team and operator are fixed, so two rows with the same action type and status
  // differ only in their timestamp and fold into one entry.
  function seedTeamAction(actionType: number, at = Date.now(), status = 0): void {
    db()
      .prepare(
        `INSERT INTO im_team_join_actions (recipient_id, action_type, team_id, operator_id, timestamp, status)
         VALUES ('alice', ?, 't1', 'bob', ?, ?)`,
      )
      .run(actionType, at, status);
  }

  // Builds a model and waits for its first answers. With no team rows, the two notifications are
  // one for the friend page and one for the team list; an empty answer notifies too.
  async function loaded(): Promise<ValidationMessageViewModel> {
    const model = new ValidationMessageViewModel();
    models.push(model);
    // The spy still calls the real method, and it has to be in place before init so that no
    // notification goes uncounted.
    const load = vi.spyOn(model, "notifyListeners");
    model.init();
    await eventually(() => load.mock.calls.length >= 2);
    return model;
  }

  beforeAll(async () => {
    im = await startImFixture();
    const alice = im.account("alice", "Alice");
    const bobToken = im.account("bob", "Bob");
    im.account("carol", "Carol");
    await signInKit(im, "alice", alice);
    bob = await signInPeer(im, "bob", bobToken);
  });

  // The signed-in accounts and the backend are shared by all tests here, so the two tables are
  // emptied before each one. Friendships are not covered by this, and tests that accept an
  // application remove them on their own.
  beforeEach(() => {
    db().exec("DELETE FROM im_friend_applications; DELETE FROM im_team_join_actions;");
  });

  afterEach(() => {
    // Taking the models out with splice(0) empties the shared array, so the next test starts with
    // none. Models a test has disposed already are passed over.
    for (const m of models.splice(0)) if (!m.isDisposed) m.dispose();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    // Bob signs out while the fixture is still running; closing it comes last.
    await bob.loginService.logout();
    await im.close();
  });

  // Four records become three entries: bob's two pending ones fold together, while his agreed one
  // stays apart because status is part of the match. His pending entry counts 2, the shown record
  // plus one folded record, and the agreed one counts 0 because it was read.
  it("folds repeats by applicant, recipient and status, counting unread records", async () => {
    const t = Date.now();
    seed([
      { from: "bob", at: t - 3 },
      { from: "bob", at: t - 2 },
      { from: "bob", status: AGREED, at: t - 1, read: 1 },
      { from: "carol", at: t },
    ]);
    const model = await loaded();
    const entries = model.friendAddApplications;
    expect(entries.map((e) => [e.application.applicantAccountId, e.application.status])).toEqual([
      ["carol", PENDING],
      ["bob", AGREED],
      ["bob", PENDING],
    ]);
    expect(entries.map((e) => e.messageUnreadCount)).toEqual([1, 0, 2]);
  });

  it("pages: a first page never skips, a page that folds entirely does, 99 records end the list", async () => {
    const t = Date.now() - 10_000;
    // 199 records from one applicant make a full page of 100 and a second page of 99, all folding
    // into a single entry. Starting ten seconds back keeps their timestamps in the past.
    seed(Array.from({ length: 199 }, (_, i) => ({ from: "bob", at: t + i })));
    const model = await loaded();
    expect(model.friendAddApplications).toHaveLength(1);
    expect(model.hasMore).toBe(true);
    // This page adds no entry either, yet the answer is true because offset 0 is exempt from
    // skipping.
    expect(await model.queryFriendAddApplication(0)).toBe(true);
    // offset 100 holds the remaining 99: the list ends, and a short page is never skipped
    expect(await model.queryFriendAddApplication(100)).toBe(true);
    expect(model.hasMore).toBe(false);
    // One more record, older than the rest, fills the second page to 100. It is now full and folds
    // entirely, which is the one case that answers false.
    seed([{ from: "bob", at: t - 1 }]);
    expect(await model.queryFriendAddApplication(100)).toBe(false);
    expect(model.hasMore).toBe(true);
  });

  // Accepting turns the pending entry at index 0 into an agreed one, which then matches the older
  // agreed entry at index 1, so that later one is removed.
  it("accepts: the entry turns agreed, a later agreed entry of the same applicant goes, the greeting arrives", async () => {
    const t = Date.now();
    seed([
      { from: "bob", status: AGREED, at: t - 30, read: 1 },
      { from: "bob", at: t },
    ]);
    const model = await loaded();
    // the listing shows the pending one first and the older agreed one after it
    expect(model.friendAddApplications.map((e) => e.application.status)).toEqual([PENDING, AGREED]);
    // Bob listens before the application is accepted, because the greeting is sent without being
    // awaited and could otherwise arrive unheard.
    const greeted = new Promise<string | undefined>((resolve) => {
      const s = bob.messageService.onReceiveMessages.subscribe((list) => {
        s.unsubscribe();
        resolve(list[0]?.text);
      });
    });
    await model.agreeUserApplication(model.friendAddApplications[0]!);
    expect(model.friendAddApplications).toHaveLength(1);
    expect(model.friendAddApplications[0]?.application).toMatchObject({
      status: AGREED,
      operatorAccountId: "alice",
    });
    expect(model.friendAddApplications[0]?.unread).toBe(false);
    expect(await greeted).toBe("Nice to meet you，let's chat");
    // Accepting made alice and bob friends. beforeEach does not clear that table, so it is emptied
    // here for the tests that follow.
    im.server.ctx.db.exec("DELETE FROM im_friends");
  });

  // The duplicate search looks only behind the accepted entry. With the agreed entry at index 0
  // and the accepted one at index 1 nothing is found, and both stay.
  it("keeps an agreed entry that stands before the accepted one", async () => {
    const t = Date.now();
    seed([
      { from: "bob", at: t - 30 },
      { from: "bob", status: AGREED, at: t, read: 1 },
    ]);
    const model = await loaded();
    await model.agreeUserApplication(model.friendAddApplications[1]!);
    expect(model.friendAddApplications.map((e) => e.application.status)).toEqual([AGREED, AGREED]);
    im.server.ctx.db.exec("DELETE FROM im_friends");
  });

  // Code 104405 still records the answer the user chose, together with a toast. Other failures
  // leave the entry pending and show their code after the failure text.
  it.each([
    ["accept", 104405, AGREED, "Already done on other devices"],
    ["reject", 104405, ImFriendAddApplicationStatus.rejected, "Already done on other devices"],
    ["accept", 500, PENDING, "Handle Fail:500"],
    ["reject", 416, PENDING, "Handle Fail:416"],
  ] as const)("a %s answered %i leaves the entry %i", async (kind, code, status, toast) => {
    seed([{ from: "carol" }]);
    const model = await loaded();
    const shown = vi.spyOn(Toast, "show");
    im.faults.failNext(kind === "accept" ? "acceptAddApplication" : "rejectAddApplication", code);
    const entry = model.friendAddApplications[0]!;
    await (kind === "accept" ? model.agreeUserApplication(entry) : model.rejectAddApplication(entry));
    expect(model.friendAddApplications[0]?.application.status).toBe(status);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ content: toast }));
  });

  // Codes that settle the matter turn the entry expired, while a member limit, a missing
  // permission or an unknown code leaves it open to be answered again.
  it.each([
    [0, ImTeamJoinActionStatus.joinActionStatusAgreed, undefined],
    [109404, ImTeamJoinActionStatus.joinActionStatusExpired, "Already done on other devices"],
    [109313, ImTeamJoinActionStatus.joinActionStatusExpired, "Already done on other devices"],
    [108404, ImTeamJoinActionStatus.joinActionStatusExpired, "Team have Dismissed"],
    [109311, ImTeamJoinActionStatus.joinActionStatusExpired, "Team member already exist"],
    [108437, ImTeamJoinActionStatus.joinActionStatusInit, "Team member limited."],
    [109432, ImTeamJoinActionStatus.joinActionStatusInit, "Have No Permission"],
    [500, ImTeamJoinActionStatus.joinActionStatusInit, "Handle Fail:500"],
  ])("a team action answered %i ends %i", async (code, status, toast) => {
    seedTeamAction(ImTeamJoinActionType.joinActionTypeInvitation);
    const model = await loaded();
    await eventually(() => model.teamActions.length === 1);
    const shown = vi.spyOn(Toast, "show");
    // the service's own answer would depend on a live team; every code goes through the link's fault list
    im.faults.failNext("rejectInvitation", code === 0 ? 200 : code);
    await model.rejectTeamAction(model.teamActions[0]!);
    // The action is rejected here, so success has to end in the rejected status.
    const expected = code === 0 ? ImTeamJoinActionStatus.joinActionStatusRejected : status;
    expect(model.teamActions[0]?.actionInfo.actionStatus).toBe(expected);
    if (toast) expect(shown).toHaveBeenCalledWith(expect.objectContaining({ content: toast }));
    else expect(shown).not.toHaveBeenCalled();
  });

  // The comparison goes by timestamp, so the outcome is the same whichever of the two records is
  // read first.
  it("keeps the newest team record shown and folds an older one into its entry", async () => {
    const t = Date.now();
    seedTeamAction(ImTeamJoinActionType.joinActionTypeApplication, t);
    seedTeamAction(ImTeamJoinActionType.joinActionTypeApplication, t - 100);
    const model = await loaded();
    await eventually(() => model.teamActions.length === 1);
    const [entry] = model.teamActions;
    expect(entry?.actionInfo.timestamp).toBe(t);
    expect(entry?.mergedActions.map((a) => a.timestamp)).toEqual([t - 100]);
  });

  it("adds a new application at the head and clears one tab only", async () => {
    seedTeamAction(ImTeamJoinActionType.joinActionTypeApplication);
    const model = await loaded();
    await eventually(() => model.teamActions.length === 1);
    seed([{ from: "carol", at: Date.now() - 1000 }]);
    // Carol's row was written after the first load, so this query brings it in. Bob's request then
    // arrives as an event and has to land in front of it.
    await model.queryFriendAddApplication(0);
    await bob.friendService.addFriend("alice", { addMode: 2, postscript: "hi" });
    await eventually(() => model.friendAddApplications.length === 2);
    expect(model.friendAddApplications[0]?.application).toMatchObject({
      applicantAccountId: "bob",
      postscript: "hi",
    });
    model.cleanUserApplicationMessage();
    expect(model.friendAddApplications).toEqual([]);
    // The two lists are cleared by separate methods, so the team entry has to survive the clearing
    // of the friend list.
    expect(model.teamActions).toHaveLength(1);
  });
});
