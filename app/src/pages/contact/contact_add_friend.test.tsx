/*
 * Runs the friend request page against a live test backend with two signed-in accounts: alice, who
 * uses the page, and bob, whose own client shows what really arrives. The page is pushed over a
 * home page, so closing it can be seen as its title disappearing. The cases cover a request that
 * is delivered, one the service refuses and one the page itself refuses. The spies on ContactRepo
 * and Toast keep the real behaviour and only record calls.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ContactRepo, type ImClient } from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ContactAddFriend } from "./contact_add_friend.tsx";

describe("the friend request page against the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;

  beforeAll(async () => {
    // Sending checks connectivity first and gives up without it, so a network has to be reported
    // before any case runs.
    setConnectivityForTest(new InMemoryConnectivity(["wifi"]));
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    bob = await signInPeer(im, "bob", im.account("bob", "Bob"));
  });

  afterEach(() => {
    // Clears the rendered page, so the next case's queries by label or role cannot match a
    // leftover one.
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await im.close();
    setConnectivityForTest(undefined);
  });

  function show(accountId: string) {
    const navigator = new Navigator({
      home: <p>home</p>,
      routes: { "/req": () => <ContactAddFriend accountId={accountId} /> },
    });
    render(<NavigatorView navigator={navigator} />);
    // The void makes the callback return undefined, so act runs synchronously and does not wait on
    // what pushNamed returns.
    act(() => void navigator.pushNamed("/req"));
  }

  it("unblocks a blocked account, sends the message, closes and says so", async () => {
    await ContactRepo.addBlocklist("bob");
    // Waits until the block shows on alice's side; otherwise the final check that bob is unblocked
    // could pass without a block ever having been in place.
    await eventually(() => ContactRepo.isBlockList("bob"));
    // Subscribed before Send is clicked, so the event cannot slip by. The handler unsubscribes on
    // the first application and passes on its message.
    const received = new Promise<string | undefined>((resolve) => {
      const s = bob.friendService.onFriendAddApplication.subscribe((a) => {
        s.unsubscribe();
        resolve(a.postscript);
      });
    });
    const toast = vi.spyOn(Toast, "show");
    show("bob");
    const box = screen.getByLabelText("Verification message") as HTMLTextAreaElement;
    expect(box.maxLength).toBe(30);
    fireEvent.change(box, { target: { value: "我是爱丽丝" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await received).toBe("我是爱丽丝");
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: "发送成功" })));
    await waitFor(() => expect(screen.queryByText("好友请求")).toBeNull());
    expect(ContactRepo.isBlockList("bob")).toBe(false);
  });

  it("stays open and silent when the service refuses a request without an account", async () => {
    const toast = vi.spyOn(Toast, "show");
    const sent = vi.spyOn(ContactRepo, "addFriend");
    show("");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // Both arguments are empty: the account given to show, and the message nobody typed.
    await waitFor(() => expect(sent).toHaveBeenCalledWith("", ""));
    // The spy calls through, so this value is the promise of the real request, and awaiting it
    // means the service has answered.
    await sent.mock.results[0]?.value;
    // Something that must not happen cannot be waited for, so the page gets 20 ms to react to the
    // answer before the checks that it is still open and no toast was shown.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText("好友请求")).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it("refuses a request to the user's own account with a word, and sends nothing", async () => {
    const toast = vi.spyOn(Toast, "show");
    const sent = vi.spyOn(ContactRepo, "addFriend");
    show("alice");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ content: "You cannot add yourself as a friend" }),
      ),
    );
    // The own-account check comes before the connectivity check and the request, so addFriend is
    // never reached.
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByText("好友请求")).toBeTruthy();
  });
});
