/*
 * Checks which route each helper pushes and with what arguments, reading them from a Navigator
 * that no widget renders. One backend fixture and one SDK client serve the whole suite, while each
 * case builds its own Navigator, so only the sign-in state carries over. The cases therefore
 * depend on their order: the one that expects a missing conversation id has to run before the one
 * that logs alice in.
 */
import { ImConversationType, type ImMessage, ImMessageType, isSuccess } from "@wrenfold/im-sdk";
import { Navigator } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import {
  goToChatAndKeepHome,
  goToContactSelector,
  goToP2pChat,
  goToPinPage,
  goToTeamChat,
} from "./route_factory.ts";

function names(nav: Navigator): (string | undefined)[] {
  return nav.routes.map((r) => r.name);
}

describe("route factory", () => {
  let im: ImFixture;
  let token = "";

  beforeAll(async () => {
    im = await startImFixture();
    token = im.account("alice", "Alice");
    await im.client.initialize("app-key", im.sdkOptions);
  });

  afterAll(async () => {
    await im.close();
  });

  it("pushes nothing when the SDK gives no conversation id", async () => {
    const nav = new Navigator({ home: "home" });
    await expect(goToP2pChat(nav, "bob")).rejects.toThrow(/no conversation id/);
    // The id is resolved before anything is pushed, so a rejection leaves the stack with the root
    // alone.
    await expect(goToTeamChat(nav, "t1")).rejects.toThrow(/no conversation id/);
    expect(names(nav)).toEqual(["/"]);
  });

  it("opens the chat of a peer or a team with the SDK's conversation id", async () => {
    expect(isSuccess(await im.client.loginService.login("alice", token))).toBe(true);
    const nav = new Navigator({ home: "home" });
    void goToP2pChat(nav, "bob");
    // The helper first awaits the conversation id, so the new route appears some turns after the
    // call and has to be polled for.
    await expect.poll(() => nav.routes.length).toBe(2);
    expect(nav.currentRoute?.settings).toEqual({
      name: "/chat/chatPage",
      arguments: { conversationId: "alice|1|bob", conversationType: ImConversationType.p2p },
    });
    void goToTeamChat(nav, "t1");
    await expect.poll(() => nav.routes.length).toBe(3);
    expect(nav.currentRoute?.settings.arguments).toEqual({
      conversationId: "alice|2|t1",
      conversationType: ImConversationType.team,
    });
  });

  it("keeps only the root below the chat opened from deep inside", () => {
    const nav = new Navigator({ home: "home" });
    for (const name of ["/a", "/b", "/c"]) void nav.pushNamed(name);
    const anchor: ImMessage = { messageClientId: "m1", createTime: 5, messageType: ImMessageType.text };
    goToChatAndKeepHome(nav, "alice|2|t1", ImConversationType.team, anchor);
    // Of "/", "/a", "/b", "/c" only "/" matches the helper's stop condition; the three above it go
    // and the chat lands on top.
    expect(names(nav)).toEqual(["/", "/chat/chatPage"]);
    expect(nav.currentRoute?.settings.arguments).toEqual({
      conversationId: "alice|2|t1",
      conversationType: ImConversationType.team,
      anchor,
    });
  });

  it("passes every selector key, without a value when not given", () => {
    const nav = new Navigator({ home: "home" });
    void goToContactSelector(nav, { mostCount: 9 });
    const args = nav.currentRoute?.settings.arguments as Record<string, unknown>;
    // toEqual treats a key holding undefined like a missing one, so the check on the values below
    // could not tell whether the keys were passed; the key names are compared on their own.
    expect(Object.keys(args).sort()).toEqual(["filterUser", "includeAIUser", "mostCount", "returnContact"]);
    expect(args).toEqual({
      mostCount: 9,
      filterUser: undefined,
      returnContact: undefined,
      includeAIUser: undefined,
    });
  });

  it("opens the pin page of a team conversation", () => {
    const nav = new Navigator({ home: "home" });
    void goToPinPage(nav, "alice|2|t1", "Team");
    expect(nav.currentRoute?.settings).toEqual({
      name: "/chat/pinPage",
      arguments: {
        conversationId: "alice|2|t1",
        conversationType: ImConversationType.team,
        chatTitle: "Team",
      },
    });
  });
});
