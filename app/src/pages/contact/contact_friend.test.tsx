/*
 * Tests the New Friends page in two parts: where a typed number leads, and how incoming
 * applications are listed. Every target route renders the same probe, which prints the route name
 * and arguments it was opened with, so navigation is checked as plain text. The applications are
 * written straight into the test server's database, which lets a case choose their age. Each case
 * calls show for a fresh navigator and login state.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Detail, LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { ContactFriend } from "./contact_friend.tsx";
import { ContactRoutes } from "./contact_routes.ts";

/**
 * The country code 86 followed by 13800000001, so the user's own number can be typed in a short
 * and a full form.
 */
const OWN = "8613800000001";

function Opened() {
  const settings = useRouteSettings();
  // Missing arguments print as null, which is why the expected texts for the user's own page end
  // in "null".
  return <p data-testid="opened">{`${settings.name} ${JSON.stringify(settings.arguments ?? null)}`}</p>;
}

describe("New Friends", () => {
  let im: ImFixture;

  beforeAll(async () => {
    im = await startImFixture();
    await signInKit(im, OWN, im.account(OWN, "Alice"));
    im.account("bob", "Bob");
    im.account("carol", "Carol");
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  afterAll(() => im.close());

  function show() {
    const auth = new LoginAuth();
    // The page gets its own account and country code from this record, with no login request
    // involved.
    auth.loginModel = new LoginModel({ account: OWN, detail: new Detail({ countryCode: "86" }) });
    const routes = Object.fromEntries(
      [ContactRoutes.userMessage, ContactRoutes.friendList].map((name) => [name, () => <Opened />]),
    );
    render(
      <LoginAuthScope auth={auth}>
        <NavigatorView navigator={new Navigator({ home: <ContactFriend />, routes })} />
      </LoginAuthScope>,
    );
  }

  const field = () => screen.getByLabelText("Please enter phone number");
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it("asks for a number on an empty search or submit, and opens nothing", async () => {
    show();
    const toast = vi.spyOn(Toast, "show");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // Submits the form itself, the path a keyboard's enter key takes, as opposed to the Search
    // button above. Each path must give its own toast, hence the two calls expected below.
    fireEvent.submit(field().closest("form")!);
    // the toast's code comes on demand
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ content: "Please enter phone number" }));
    expect(screen.queryByTestId("opened")).toBeNull();
  });

  // Search recognises the user's own number with or without the country code: 86 and 13800000001
  // join to OWN, so both forms open /usermessage. Submit makes no such distinction and passes the
  // same number to the friend list. The last row shows that a trailing space reaches the route
  // arguments untouched.
  it.each([
    ["13800000001", "search", "/usermessage null"],
    [OWN, "search", "/usermessage null"],
    ["13800000001", "submit", '/contactFriendList {"mobile":"13800000001"}'],
    ["13900000009 ", "search", '/contactFriendList {"mobile":"13900000009 "}'],
  ])("%j by %s opens %s", async (typed, how, opened) => {
    show();
    type(typed);
    if (how === "search") fireEvent.click(screen.getByRole("button", { name: "Search" }));
    else fireEvent.submit(field().closest("form")!);
    expect((await screen.findByTestId("opened")).textContent).toBe(opened);
  });

  it("lists the applications: pending with Refuse and Agree, expired with a red Expired only", async () => {
    const insert = im.server.ctx.db.prepare(
      `INSERT INTO im_friend_applications (applicant_id, recipient_id, operator_id, postscript, status, timestamp)
       VALUES (?, ?, ?, ?, 0, ?)`,
    );
    // Both rows get the same status, so the different state shown for each comes from the
    // timestamps.
    insert.run("bob", OWN, "bob", "hello from bob", Date.now());
    // Eight days back, 8 * 24 * 3600 * 1000 = 691,200,000 ms, which is old enough for the page to
    // show the application as expired.
    insert.run("carol", OWN, "carol", "old one", Date.now() - 8 * 24 * 3600 * 1000);
    show();
    await waitFor(() => expect(screen.getAllByTestId("friend-application")).toHaveLength(2));
    // Relies on the list order: bob's application, the newer one, comes first.
    const [bob, carol] = screen.getAllByTestId("friend-application");
    // The row can appear before its display name does, so the exact text is compared only once the
    // name is there.
    await eventually(() => bob!.textContent?.includes("Bob") === true);
    // textContent joins the name, the message and the two button labels without separators.
    expect(bob!.textContent).toBe("Bobhello from bobRefuseAgree");
    // One button in place of two: an expired application offers neither Refuse nor Agree.
    expect(carol!.querySelectorAll("button")).toHaveLength(1);
    expect(carol!.textContent).toContain("Expired");
  });
});
