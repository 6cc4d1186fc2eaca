/*
 * Opens the team list by its route against a fixture server and taps the one team created during
 * setup. The two tests cover the two meanings of a tap: handing the team back to the opener, or
 * moving on to the chat. The chat page is replaced by a component that prints its route arguments,
 * so the second test can compare them exactly.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { IMKitRouter, type ImTeam, isSuccess, KitRoutes } from "@wrenfold/chatkit";
import { type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ContactKitClient } from "../contact_kit_client.ts";

function ChatStandIn() {
  return <p data-testid="chat">{JSON.stringify(useRouteSettings().arguments)}</p>;
}

describe("the team list page on the dev backend", () => {
  let im: ImFixture;
  let crewId = "";

  beforeAll(async () => {
    im = await startImFixture();
    await signInKit(im, "alice", im.account("alice", "Alice"));
    // Must run before `open`, which copies the shared router's table; the team list route is
    // expected to be in it.
    ContactKitClient.init();
    const made = await im.client.teamService.createTeam({ name: "Crew" });
    expect(isSuccess(made)).toBe(true);
    crewId = made.data?.team.teamId ?? "";
  });

  afterAll(() => im.close());

  // The chat entry comes after the spread so that it overrides any registered one. The returned
  // promise settles with the value the page is popped with.
  const open = (args: Record<string, unknown>) => {
    const navigator = new Navigator({
      home: <p>home</p>,
      routes: { ...IMKitRouter.instance.routes, [KitRoutes.chatPage]: () => <ChatStandIn /> },
    });
    render(<NavigatorView navigator={navigator} />);
    return navigator.pushNamed<ImTeam>(KitRoutes.contactTeamListPage, { arguments: args });
  };

  it("as a selector hands the tapped team back", async () => {
    const picked = open({ selectorModel: true });
    fireEvent.click(await screen.findByText("Crew"));
    expect((await picked)?.teamId).toBe(crewId);
  });

  it("otherwise opens the team's chat", async () => {
    void open({});
    fireEvent.click(await screen.findByText("Crew"));
    // The conversation id joins the signed-in account, the type 2 and the team id with bars.
    await waitFor(() =>
      expect(JSON.parse(screen.getByTestId("chat").textContent ?? "")).toEqual({
        conversationId: `alice|2|${crewId}`,
        conversationType: 2,
      }),
    );
  });
});
