/*
 * Tests the profile page against the fixture's server for a friend, a stranger, the user's own
 * account and an unknown account. Alice is the signed-in user, Zoe her friend, and Bob a second
 * signed-in client who can act from his side. The tests share this server state and run in order:
 * the first clears Zoe's alias, which the offline test relies on, and the third makes Bob a
 * friend.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ImClient, isSuccess } from "@wrenfold/chatkit";
import { type ImFixture, signInKit, signInPeer, startImFixture } from "@wrenfold/chatkit/test_support";
import { commonPages } from "@wrenfold/common-ui";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ContactKitDetailPage } from "./contact_kit_detail_page.tsx";

/**
 * Takes the place of the chat page and prints its route arguments, so a test can check what the
 * profile page passes on.
 */
function ChatStandIn() {
  return <p data-testid="chat">{JSON.stringify(useRouteSettings().arguments)}</p>;
}

/**
 * Puts the profile page at the root of a fresh navigator. The common pages are registered too
 * because editing the alias pushes one of them.
 */
function open(accountId: string) {
  const navigator = new Navigator({
    home: <ContactKitDetailPage accountId={accountId} />,
    routes: { ...commonPages, "/chat/chatPage": () => <ChatStandIn /> },
  });
  return render(<NavigatorView navigator={navigator} />);
}

const detail = () => screen.getByTestId("contact-detail");

describe("ContactKitDetailPage on the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  const network = new InMemoryConnectivity(["wifi"]);

  beforeAll(async () => {
    setConnectivityForTest(network);
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    const bobToken = im.account("bob", "Bob");
    im.account("zoe12345", "Zoe");
    im.server.ctx.im.makeFriends("alice", "zoe12345");
    await signInKit(im, "alice", token);
    bob = await signInPeer(im, "bob", bobToken);
  });

  // Empties the document so that the next test's queries, which expect a single profile page, do
  // not match nodes left by this one.
  afterEach(() => document.body.replaceChildren());

  afterAll(async () => {
    await bob.loginService.logout();
    await im.close();
    setConnectivityForTest(undefined);
  });

  it("shows a friend's rows, saves an alias of spaces as no alias, and opens the chat", async () => {
    expect(isSuccess(await im.client.friendService.setFriendInfo("zoe12345", { alias: "Boss" }))).toBe(true);
    open("zoe12345");
    await waitFor(() => expect(screen.getByTestId("contact-detail-name").textContent).toBe("Boss"));
    expect(detail().textContent).toContain("Nick:Zoe");
    expect(detail().textContent).toContain("Account:zoe12345");
    // The phone row shows the masked account id: zoe12345 becomes four stars and its last four
    // characters, 2345.
    expect(within(detail()).getByText("Phone").nextSibling?.textContent).toBe("****2345");

    fireEvent.click(screen.getByText("Comment"));
    const field = await screen.findByLabelText("Comment");
    expect((field as HTMLInputElement).value).toBe("Boss");
    // The page trims the text before saving, so three spaces are sent as an empty alias and the
    // name falls back to Zoe.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.getByTestId("contact-detail-name").textContent).toBe("Zoe"));
    const stored = await im.client.friendService.getFriendByIds(["zoe12345"]);
    expect(stored.data?.[0]?.alias ?? "").toBe("");
    // With the alias gone the head shows the account masked; while the alias was set it stood
    // there in full.
    expect(detail().textContent).toContain("Account:****2345");

    fireEvent.click(screen.getByRole("button", { name: "Go Chat" }));
    expect(JSON.parse((await screen.findByTestId("chat")).textContent ?? "")).toEqual({
      conversationId: "alice|1|zoe12345",
      conversationType: 1,
    });
  });

  it("offline, shows the cached friend with one network notice for the opening", async () => {
    const toast = vi.spyOn(Toast, "show");
    network.set(["none"]);
    try {
      open("zoe12345");
      await screen.findByText("Comment");
      // A second notice could come late, so the test waits a moment before counting; checked at
      // once, the count of one could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.getByTestId("contact-detail-name").textContent).toBe("Zoe");
      expect(toast).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the following tests start online and with the
      // real toast.
      network.set(["wifi"]);
      toast.mockRestore();
    }
  });

  it("shows only the head for a stranger and adds the friend rows once they become friends", async () => {
    open("bob");
    await waitFor(() => expect(screen.getByTestId("contact-detail-name").textContent).toBe("Bob"));
    expect(screen.queryByText("Comment")).toBeNull();
    expect(screen.queryByText("Go Chat")).toBeNull();
    // Bob adds Alice from his own client, so the open page learns of it through its friend-added
    // observer and not through a reload by the test. The update comes from outside a user event,
    // hence `act`.
    await act(async () => {
      expect(isSuccess(await bob.friendService.addFriend("alice", { addMode: 1 }))).toBe(true);
    });
    await screen.findByText("Comment");
    expect(screen.getByText("Go Chat")).toBeTruthy();
  });

  it.each([
    ["the user's own account: the head only", "alice", "Alice"],
    ["an unknown account: nothing below the title bar", "nobody", undefined],
  ])("%s", async (_, accountId, name) => {
    // An unknown account never gets a name to wait for, so that case waits a fixed time and then
    // checks that the body has stayed empty.
    open(accountId);
    if (name) await waitFor(() => expect(screen.getByTestId("contact-detail-name").textContent).toBe(name));
    else await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText("Comment")).toBeNull();
    expect(screen.queryByText("Go Chat")).toBeNull();
    if (!name) expect(detail().childElementCount).toBe(0);
  });
});
