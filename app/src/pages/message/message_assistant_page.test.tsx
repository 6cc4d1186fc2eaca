/*
 * Checks which friend applications the assistant page lists and how a row reads, against one IM
 * fixture shared by the whole suite. Rows are written straight into the fixture's database, so a
 * test calls apply before show mounts the page. Alice is both the signed-in account and the
 * recipient, and the table is emptied after each test because the database outlives it.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { MessageAssistantPage } from "./message_assistant_page.tsx";

describe("the message assistant", () => {
  let im: ImFixture;

  beforeAll(async () => {
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    im.account("bob", "Bob");
    im.account("nameless", "");
    im.account("carol", "Carol");
  });

  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
    im.server.ctx.db.prepare("DELETE FROM im_friend_applications").run();
  });

  afterAll(() => im.close());

  // Skips the friend service, so a test can set a status directly. The applicant is stored as
  // operator too, which makes the page look up the applicant's profile.
  function apply(applicant: string, status: number, postscript = "") {
    im.server.ctx.db
      .prepare(
        `INSERT INTO im_friend_applications (applicant_id, recipient_id, operator_id, postscript, status, timestamp)
         VALUES (?, 'alice', ?, ?, ?, ?)`,
      )
      .run(applicant, applicant, postscript, status, Date.now());
  }

  function show() {
    const auth = new LoginAuth();
    auth.loginModel = new LoginModel({ account: "alice" });
    render(
      <LoginAuthScope auth={auth}>
        <NavigatorView navigator={new Navigator({ home: <MessageAssistantPage /> })} />
      </LoginAuthScope>,
    );
  }

  it("shows the empty view when no application waits: agreed and refused ones are not listed", async () => {
    apply("bob", 1);
    apply("carol", 2);
    show();
    expect(await screen.findByTestId("app-no-data")).toBeTruthy();
    expect(screen.queryAllByTestId("assistant-application")).toHaveLength(0);
  });

  it("lists a waiting application with Refuse and Agree; a nameless applicant shows the account id", async () => {
    apply("nameless", 0, "hello");
    apply("bob", 1);
    show();
    await waitFor(() => expect(screen.getAllByTestId("assistant-application")).toHaveLength(1));
    const row = screen.getByTestId("assistant-application");
    // The name starts empty and arrives with the profile lookup, hence this second wait after the
    // row itself is there.
    await waitFor(() => expect(row.textContent).toBe("namelesshello拒绝Agree"));
    expect(row.querySelector("img")?.getAttribute("src")).toContain("default_avar");
  });
});
