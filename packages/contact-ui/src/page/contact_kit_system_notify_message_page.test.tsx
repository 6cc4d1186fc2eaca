/*
 * Drives the verify-message page through a real navigator while a fixture server holds its data.
 * Rows are written straight into the server's two SQL tables, so a test can set any status, age or
 * read flag without playing the request through a second account. Alice is signed in once for the
 * whole suite, and both tables are emptied before each test. The page is then opened by route, and
 * the checks read the rendered rows, or the read flag in the database once the page has closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ImTeamJoinActionType } from "@wrenfold/chatkit";
import { type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContactKitSystemNotifyMessagePage } from "./contact_kit_system_notify_message_page.tsx";

const DAY = 24 * 3600 * 1000;
const VERIFY = "/contact/verifyListPage";

describe("the verify-message page against the dev backend", () => {
  let im: ImFixture;
  // A function rather than a constant, because `im` is assigned in beforeAll, after this line has
  // run.
  const db = () => im.server.ctx.db;

  beforeAll(async () => {
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    // The display name is the id in capitals, so a test can tell a looked-up name (BOB) from the
    // bare account id (bob) shown until the lookup answers.
    for (const id of ["bob", "carol", "dave", "erin"]) im.account(id, id.toUpperCase());
  });

  beforeEach(() => db().exec("DELETE FROM im_friend_applications; DELETE FROM im_team_join_actions;"));
  afterEach(() => document.body.replaceChildren());
  afterAll(() => im.close());

  // Stores one application as given. In these tests status 0 is pending, 1 accepted and 2
  // rejected, and the operator decides whether alice sees an outcome or only a message.
  function friend(
    applicant: string,
    recipient: string,
    operator: string,
    status: number,
    at = Date.now(),
    read = 0,
  ) {
    db()
      .prepare(
        `INSERT INTO im_friend_applications (applicant_id, recipient_id, operator_id, status, timestamp, read)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(applicant, recipient, operator, status, at, read);
  }

  // Recipient and team are fixed. The message checks use toContain, so they hold whether or not a
  // name for t1 is found and appended.
  function team(actionType: number, status: number, operator = "bob") {
    db()
      .prepare(
        `INSERT INTO im_team_join_actions (recipient_id, action_type, team_id, operator_id, timestamp, status)
         VALUES ('alice', ?, 't1', ?, ?, ?)`,
      )
      .run(actionType, operator, Date.now(), status);
  }

  function show() {
    const navigator = new Navigator({
      home: <p>home</p>,
      routes: { [VERIFY]: () => <ContactKitSystemNotifyMessagePage /> },
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed(VERIFY));
    return navigator;
  }

  // the tab shown on the page on top; a closed page may still be sliding out
  const rows = () => {
    const pages = screen.queryAllByTestId("verify-message-page");
    const shown = pages[pages.length - 1]?.querySelector<HTMLElement>("[role=tabpanel]:not([inert])");
    // An empty list while no page is mounted lets waitFor keep polling instead of failing on a
    // missing element.
    return shown ? within(shown).queryAllByTestId("verify-row") : [];
  };
  // the avatar's initials left out
  const rowTexts = () =>
    rows().map((r) =>
      [...r.children]
        .slice(1)
        .map((c) => c.textContent)
        .join(""),
    );

  it("gives each friend case its message and right side", async () => {
    // Falling timestamps fix the row order, since the page is expected to list the newest first:
    // t, t - 1, t - 2 and so on.
    const t = Date.now();
    friend("bob", "alice", "bob", 0, t);
    friend("alice", "carol", "carol", 1, t - 1, 1);
    friend("alice", "dave", "dave", 2, t - 2, 1);
    friend("erin", "alice", "alice", 1, t - 3, 1);
    friend("bob", "alice", "alice", 2, t - 4, 1);
    // Stored as 0 but eight days old, and expected without buttons, so it must no longer count as
    // pending when it reaches the page. With dave as operator there is no outcome either.
    friend("dave", "alice", "dave", 0, t - 8 * DAY, 1);
    show();
    await waitFor(() => expect(rows()).toHaveLength(6));
    await waitFor(() => expect(rowTexts()[0]).toContain("BOB"));
    expect(rowTexts()).toEqual([
      "BOBFriend apply RejectAccept",
      "CAROL had accepted your apply",
      "DAVE had rejected your apply",
      "ERINFriend apply Accepted",
      "BOBFriend apply Rejected",
      "DAVEFriend apply ",
    ]);
    // An icon belongs to an outcome alice herself decided. Carol's and dave's answers to her own
    // applications are told in the message line, so those rows give null.
    expect(rows().map((r) => r.querySelector("[data-icon]")?.getAttribute("data-icon") ?? null)).toEqual([
      null,
      null,
      null,
      "ic_agree",
      "ic_reject",
      null,
    ]);
  });

  it.each([
    [1, null],
    [2, "2"],
    [150, "99+"],
  ])("shows %i unread records of one applicant with the badge %s", async (count, badge) => {
    const t = Date.now();
    // Same applicant, recipient and status with different times: the records must merge into one
    // row whose badge carries the count.
    for (let i = 0; i < count; i++) friend("bob", "alice", "bob", 0, t - i);
    show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]?.dataset.unread).toBe("true");
    expect(within(rows()[0]!).queryByTestId("verify-badge")?.textContent ?? null).toBe(badge);
  });

  it("answers team actions by type: a pending rejection has no buttons, an expired action says so", async () => {
    team(ImTeamJoinActionType.joinActionTypeRejectInvitation, 0, "carol");
    team(ImTeamJoinActionType.joinActionTypeInvitation, 3, "dave");
    team(ImTeamJoinActionType.joinActionTypeApplication, 0);
    show();
    fireEvent.click(screen.getByText("Team"));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Names the rows in the reverse of the order they were inserted above.
    const [application, invitation, rejection] = rows();
    expect(
      within(application!)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Reject", "Accept"]);
    expect(application!.textContent).toContain("Apply to join:");
    expect(invitation!.textContent).toContain("Expired");
    expect(invitation!.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("ic_reject");
    // Status 0 alone is not enough for buttons; the action type must also be an application or an
    // invitation.
    expect(within(rejection!).queryAllByRole("button")).toEqual([]);
    expect(rejection!.textContent).toContain("Reject your Invitation for :");
  });

  it("cleans only the tab shown, and shows the rows read after coming back", async () => {
    friend("bob", "alice", "bob", 0);
    team(ImTeamJoinActionType.joinActionTypeApplication, 0);
    const navigator = show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]?.dataset.unread).toBe("true");
    fireEvent.click(screen.getByText("Team"));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Clean" }));
    // getByText throws on two matches, so this also shows that the friend tab did not turn empty.
    expect(screen.getByText("Verify Message Empty")).toBeTruthy();
    fireEvent.click(screen.getByText("Friend"));
    expect(rows()).toHaveLength(1);

    // closing marks everything read; the next opening shows no grey row
    act(() => void navigator.pop());
    // The page does not wait for the marking when it closes, so the database is polled until the
    // flag arrives.
    await waitFor(() =>
      expect((db().prepare("SELECT read FROM im_friend_applications").get() as { read: number }).read).toBe(
        1,
      ),
    );
    // Undoes the earlier clean, so the team action is available again when the page reopens.
    db().exec("UPDATE im_team_join_actions SET cleared = 0");
    act(() => void navigator.pushNamed(VERIFY));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Gives late updates time to land, so that a row turning unread after the first paint would be
    // caught.
    await new Promise((r) => setTimeout(r, 50));
    expect(rows().map((r) => r.dataset.unread)).toEqual(["false"]);
  });
});
