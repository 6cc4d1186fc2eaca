/*
 * Runs the messages tab in a Navigator against an IM fixture, with alice signed in through the kit
 * and bob as a second client acting on her account from outside. The sign-ins, the notification
 * recorder and the notice preference are set up once and shared, while show() draws a new tab for
 * each test. The last test signs alice in a second time, which kicks the kit's own session, so a
 * test that needs her online belongs before it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { ChatKitClient } from "@wrenfold/chat-ui";
import { type ImClient, ImFriendAddMode } from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { appContactViewModel } from "@wrenfold/contact-ui";
import { prefs, RecordingLocalNotifications, setLocalNotificationsForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LoginModel } from "../../model/login_model.ts";
import { navigatorKey } from "../../navigation/root_navigation.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { HomeRoutes } from "../home/home_routes.ts";
import { PUSH_PAYLOAD } from "./message_notice.ts";
import { KICKED_OFFLINE_TEXT, MessagePage } from "./message_page.tsx";
import { MessageRoutes } from "./message_routes.ts";

/**
 * Drawn for each route in the list below: it prints the route's name, so a test can tell what a
 * tap pushed without loading the real page.
 */
function Opened() {
  return <p data-testid="opened">{useRouteSettings().name}</p>;
}

/**
 * The launch gate is here because a kick replaces the whole stack with it; the others are opened
 * by taps on the tab.
 */
const opened = [
  HomeRoutes.launch,
  MessageRoutes.assistant,
  MessageRoutes.userMessage,
  MessageRoutes.globalSearch,
  MessageRoutes.createTeam,
  MessageRoutes.joinTeam,
  MessageRoutes.addFriend,
  MessageRoutes.newGroup,
];

describe("the messages tab", () => {
  let im: ImFixture;
  let aliceToken = "";
  let bob: ImClient;
  let shown: RecordingLocalNotifications;

  beforeAll(async () => {
    im = await startImFixture();
    // Kept beyond the sign-in: the kick test uses the same token again for the second session.
    aliceToken = im.account("alice", "Alice");
    bob = await signInPeer(im, "bob", im.account("bob", "Bob"));
    await signInKit(im, "alice", aliceToken);
    shown = new RecordingLocalNotifications();
    setLocalNotificationsForTest(shown);
    // notifyFriendApplication returns early unless this is exactly true, so bob's application
    // takes the notice path too and ends in the recorder.
    await prefs().setBool(PrefsKeys.showNotice, true);
  });

  afterEach(() => {
    cleanup();
    // cleanup() unmounts the React trees; this removes what was attached to the body outside them,
    // so that no toast or popover is found by the next test.
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    setLocalNotificationsForTest(undefined);
    await bob.loginService.logout();
    await im.close();
  });

  // The app-wide navigatorKey matters here: replaceRootStackWith is given only a route name, no
  // navigator.
  function show() {
    const auth = new LoginAuth();
    auth.loginModel = new LoginModel({ account: "13800000001", nickName: "爱丽丝" });
    const navigator = new Navigator({
      navigatorKey,
      home: <MessagePage />,
      routes: Object.fromEntries(opened.map((name) => [name, () => <Opened />])),
    });
    render(
      <LoginAuthScope auth={auth}>
        <NavigatorView navigator={navigator} />
      </LoginAuthScope>,
    );
    return { auth, navigator };
  }

  it("shows the user, opens the profile and the search, and sets the push payload", async () => {
    const { navigator } = show();
    expect(screen.getByText("爱丽丝")).toBeTruthy();
    expect(screen.getByText("13800000001")).toBeTruthy();
    expect(screen.queryByTestId("conversation-title-bar")).toBeNull();
    // MessagePage sets the provider in an effect; render() has run the effects by the time it
    // returns, so no wait is needed.
    expect(ChatKitClient.instance.chatUIConfig.pushPayloadProvider?.()).toEqual(PUSH_PAYLOAD);
    fireEvent.click(screen.getByRole("button", { name: "my profile" }));
    expect((await screen.findByTestId("opened")).textContent).toBe(MessageRoutes.userMessage);
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(navigator.currentRoute?.name).toBe(MessageRoutes.globalSearch);
  });

  it("counts a friend application on the assistant row and clears it on the way to the assistant", async () => {
    show();
    const row = screen.getByTestId("message-assistant");
    expect(row.textContent).toContain("No verification message yet");
    expect(within(row).queryByRole("status")).toBeNull();
    await bob.friendService.addFriend("alice", { addMode: ImFriendAddMode.apply, postscript: "hi" });
    await eventually(() => within(row).queryByRole("status")?.textContent === "1");
    expect(row.textContent).toContain("You have 1 verification messages");
    const model = appContactViewModel();
    // Sets the count by hand instead of sending 100 applications; without notifyListeners the row
    // would not hear of it.
    act(() => {
      model.unreadCount = 100;
      model.notifyListeners();
    });
    expect(within(row).getByRole("status").textContent).toBe("99+");
    fireEvent.click(row);
    // Needs no wait: the click handler clears the count before it pushes the route.
    expect(model.unreadCount).toBe(0);
    expect((await screen.findByTestId("opened")).textContent).toBe(MessageRoutes.assistant);
  });

  // The first two labels are fixed texts in conversationMenu, the other two come from the
  // catalogue. The group entry's value has no line in ROUTE_OF and reaches newGroup through the
  // fallback.
  it.each([
    ["创建企业/团队", MessageRoutes.createTeam],
    ["加入企业/团队", MessageRoutes.joinTeam],
    ["Add Friend", MessageRoutes.addFriend],
    ["Start Group Chat", MessageRoutes.newGroup],
  ])("the + menu's %s opens %s", async (entry, route) => {
    const { navigator } = show();
    fireEvent.click(screen.getByRole("button", { name: "message menu" }));
    fireEvent.click(await screen.findByText(entry));
    expect(navigator.currentRoute?.name).toBe(route);
  });

  it("the + menu's first tap opens it with the focus kept on +, and the next tap closes it", async () => {
    show();
    const plus = screen.getByRole("button", { name: "message menu" });
    plus.focus();
    fireEvent.click(plus);
    expect(await screen.findByText("Add Friend")).toBeDefined();
    // Looked up again because the button is drawn anew inside the popover, so the first element
    // may no longer be in the page.
    const drawn = screen.getByRole("button", { name: "message menu" });
    expect(document.activeElement).toBe(drawn);
    expect(document.querySelector(".adm-popover-hidden")).toBeNull();
    fireEvent.click(drawn);
    await eventually(() => document.querySelector(".adm-popover-hidden") !== null);
  });

  it("on a sign-in elsewhere says so for 3 s, signs out, and leaves only the launch gate", async () => {
    const toast = vi.spyOn(Toast, "show");
    const { auth, navigator } = show();
    // A second page on the stack shows that the kick drops everything: two routes must become the
    // launch gate alone.
    act(() => void navigator.pushNamed(MessageRoutes.globalSearch));
    const elsewhere = await signInPeer(im, "alice", aliceToken);
    await eventually(
      () => navigator.routes.length === 1 && navigator.currentRoute?.name === HomeRoutes.launch,
    );
    expect(toast).toHaveBeenCalledWith({ content: KICKED_OFFLINE_TEXT, duration: 3000 });
    expect(auth.loginModel).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    await elsewhere.loginService.logout();
  });
});
