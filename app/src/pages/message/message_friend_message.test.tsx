/*
 * Tests the one-to-one chat settings page and the remark editor it opens. The settings tests share
 * one IM fixture with alice signed in, and mount the page as the third route, above home and chat.
 * The routes it can open are replaced by small components that print what they were given or pop
 * with a preset text. Changes to bob's remark and to the friendship with abc stay in the fixture,
 * while the remark editor's own test needs no IM service.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ContactInfo, ContactProvider, ContactRepo, ConversationRepo, isSuccess } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { locator, Navigator, NavigatorView, useNavigator, useRouteSettings } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { isValidElement, useEffect } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { MessageChangeAlias } from "./message_change_alias.tsx";
import { MessageFriendMessage } from "./message_friend_message.tsx";
import { MessageRoutes } from "./message_routes.ts";

function Opened() {
  // Makes a navigation visible as text: the route's name, then its arguments as JSON, with null
  // where there are none.
  const settings = useRouteSettings();
  return <p data-testid="opened">{`${settings.name} ${JSON.stringify(settings.arguments ?? null)}`}</p>;
}

/** The remark editor as a user leaves it: saved with the typed text at once, one answer per opening. */
const typing: { text?: string } = {};
function Typed() {
  const navigator = useNavigator();
  useEffect(() => {
    const text = typing.text;
    if (text === undefined) return;
    // Cleared before the pop, so a second run of this effect finds no text and can't pop the route
    // below as well.
    typing.text = undefined;
    navigator.pop(text);
  }, [navigator]);
  return null;
}

/** The toasts' texts, also of those drawn as an element. */
const toasts = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([props]) => {
    const content = (props as { content: unknown }).content;
    // Reads the element's direct children only, which is enough for a toast that wraps plain text.
    return isValidElement<{ children?: unknown }>(content) ? String(content.props.children) : String(content);
  });

describe("a one-to-one chat's settings", () => {
  let im: ImFixture;

  beforeAll(async () => {
    // Saving a remark first asks for connectivity and gives up quietly without it, so the tests
    // report wifi.
    setConnectivityForTest(new InMemoryConnectivity(["wifi"]));
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    im.account("bob", "Bob");
    im.account("abc", "Three");
    im.account("stranger", "Stan");
    im.server.ctx.im.makeFriends("alice", "bob");
    im.server.ctx.im.makeFriends("alice", "abc");
    // The page reads friend or stranger from this cache while rendering. Without the wait, bob
    // could still be drawn as a stranger.
    await eventually(() => locator.get(ContactProvider).getContactInCache("bob")?.friendInfo != null);
  });

  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    setConnectivityForTest(undefined);
    await im.close();
  });

  // Throws when no friend is found; the masking test catches that for "stranger" and uses a bare
  // contact instead.
  async function contactOf(accountId: string): Promise<ContactInfo> {
    const found = await ContactRepo.getFriend(accountId);
    if (!found) throw new Error(`no ${accountId}`);
    return found;
  }

  function show(contact: ContactInfo, conversationId: string, changeAlias?: () => React.ReactNode) {
    const navigator = new Navigator({
      home: <p>home</p>,
      routes: {
        [MessageRoutes.changeAlias]: changeAlias ?? (() => <Opened />),
        [MessageRoutes.addFriendRequest]: () => <Opened />,
        [MessageRoutes.groupUserDetail]: () => <Opened />,
        chat: () => <p>chat</p>,
        settings: () => <MessageFriendMessage contact={contact} conversationId={conversationId} />,
      },
    });
    // Both pushes come before the first render, so settings is drawn at once with chat below it.
    // The delete test needs these lower routes to show that the chat is left too.
    act(() => void navigator.pushNamed("chat"));
    act(() => void navigator.pushNamed("settings"));
    render(
      <LoginAuthScope auth={new LoginAuth()}>
        <NavigatorView navigator={navigator} />
      </LoginAuthScope>,
    );
    return navigator;
  }

  const settings = () => screen.getByTestId("friend-settings");

  it("shows a stranger only the header and Add Friend, which opens the friend request", async () => {
    show(new ContactInfo({ accountId: "stranger", name: "Stan" }), "alice|1|stranger");
    expect(settings().querySelectorAll("button")).toHaveLength(2);
    // The leading "an" is the avatar's text, taken from "Stan"; then come the name, the account
    // with only its last four characters readable, and the button.
    expect(settings().textContent).toBe("anStanAccount:****ngerAdd Friend");
    fireEvent.click(screen.getByRole("button", { name: "Add Friend" }));
    expect((await screen.findByTestId("opened")).textContent).toBe('/contactAddFriend "stranger"');
  });

  it.each([
    ["abc", "Account:abc"],
    ["stranger", "Account:****nger"],
  ])("masks the account %s as %s", async (accountId, line) => {
    show(await contactOf(accountId).catch(() => new ContactInfo({ accountId })), `alice|1|${accountId}`);
    expect(settings().textContent).toContain(line);
  });

  it("saves a remark trimmed and shows it as typed; a refused one keeps the old with the service's text", async () => {
    // The spaces tell the two copies apart: the page keeps them, while the service must end up
    // with "Bobby".
    typing.text = "  Bobby  ";
    show(await contactOf("bob"), "alice|1|bob", () => <Typed />);
    expect(screen.getByRole("switch", { name: "Do Not Disturb" })).toBeTruthy();
    const toast = vi.spyOn(Toast, "show");
    fireEvent.click(screen.getByText("Remark"));
    await waitFor(() => expect(settings().textContent).toContain("  Bobby  "));
    expect(toasts(toast)).toContain("Saved successfully");
    // Asks the service itself, since the text on the page comes from local state and doesn't prove
    // what was stored.
    await eventually(async () => (await contactOf("bob")).friendInfo?.alias === "Bobby");

    typing.text = "Robert";
    // Makes the next remark update fail with this text, which the page has to pass on unchanged in
    // its toast.
    im.faults.failNext("setFriendInfo", 414, "备注不合法");
    fireEvent.click(screen.getByText("Remark"));
    await waitFor(() => expect(toasts(toast)).toContain("备注不合法"));
    expect(settings().textContent).toContain("  Bobby  ");
    expect(settings().textContent).not.toContain("Robert");
  });

  it("deletes the friend after a confirm: the conversation goes and home is on top, without the chat", async () => {
    im.server.ctx.im.postText("abc", "alice", "hi");
    // The conversation has to exist first, or its absence at the end would prove nothing.
    await eventually(async () => isSuccess(await ConversationRepo.getConversation("alice|1|abc")));
    const navigator = show(await contactOf("abc"), "alice|1|abc");
    fireEvent.click(screen.getByRole("button", { name: "Delete Friend" }));
    // The dialog's title and its confirming button carry the same text, so the selector narrows
    // the match to the button.
    fireEvent.click(await screen.findByText("Confirm", { selector: "button *, button" }));
    await eventually(() => navigator.routes.length === 1);
    expect(navigator.currentRoute?.name).toBe("/");
    await eventually(async () => !(await ContactRepo.isFriend("abc")));
    // The page doesn't wait for the conversation's removal before it leaves, so this polls for it.
    await eventually(async () => !isSuccess(await ConversationRepo.getConversation("alice|1|abc")));
  });
});

describe("the remark editor", () => {
  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  it("holds 30 characters at most and pops with the text as typed, an empty one included", async () => {
    const navigator = new Navigator({
      home: <p>settings</p>,
      routes: { edit: () => <MessageChangeAlias alias="Old" /> },
    });
    let answer: Promise<string | undefined> | undefined;
    // The push promise settles only when the editor pops, so it is kept here and awaited at the
    // end.
    act(() => {
      answer = navigator.pushNamed<string>("edit");
    });
    render(<NavigatorView navigator={navigator} />);
    const field = screen.getByRole("textbox", { name: "Please enter a remark" }) as HTMLTextAreaElement;
    expect(field.value).toBe("Old");
    expect(field.maxLength).toBe(30);
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // An empty string is a real answer, unlike the undefined of a plain back; the settings page
    // relies on that difference to let a remark be cleared.
    expect(await answer).toBe("");
  });
});
