/*
 * Runs the block list page through the kit's routes against the fixture's server, with Alice
 * signed in and Bob and Carol as her friends. The setup gives Bob an alias and blocks him, then
 * waits until the contact cache shows the block. The single test goes on from there: it reads
 * Bob's row, adds Carol through the selector and releases Bob. Those steps change the same block
 * list, so their order matters.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ContactProvider, ContactRepo, IMKitRouter, isSuccess, KitRoutes } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { locator, Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ContactKitClient } from "../contact_kit_client.ts";

// happy-dom lays nothing out: the list's box is given a screen's height.
vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);

describe("the block list page on the dev backend", () => {
  let im: ImFixture;
  const network = new InMemoryConnectivity(["wifi"]);

  beforeAll(async () => {
    setConnectivityForTest(network);
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    for (const [id, name] of [
      ["bob", "Bobby"],
      ["carol", "Carol"],
    ] as const) {
      im.account(id, name);
      im.server.ctx.im.makeFriends("alice", id);
    }
    await signInKit(im, "alice", token);
    ContactKitClient.init();
    const provider = locator.get(ContactProvider);
    // The alias and the block are set once both friends have reached the cache, which fills some
    // time after sign-in.
    await eventually(() => provider.getContactCache().length === 2);
    expect(isSuccess(await ContactRepo.updateAlias("bob", "Boss"))).toBe(true);
    expect(isSuccess(await ContactRepo.addBlocklist("bob"))).toBe(true);
    await eventually(() => provider.getContactInCache("bob")?.isInBlack === true);
  });

  afterAll(async () => {
    await im.close();
    setConnectivityForTest(undefined);
  });

  it("lists a blocked friend by alias, blocks only friends not listed yet, and releases", async () => {
    const navigator = new Navigator({ home: <p>home</p>, routes: IMKitRouter.instance.routes });
    render(<NavigatorView navigator={navigator} />);
    void navigator.pushNamed(KitRoutes.contactBlackListPage);
    await screen.findByText("You will never receive any message from those person");
    const rows = () => screen.queryAllByTestId("black-list-row");
    // A row's text is avatar, name and button run together. The avatar is given the name without
    // the alias, so Bobby shows as "by"; then come the alias Boss and the Release button.
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(["byBossRelease"]));

    fireEvent.click(screen.getByRole("button", { name: "add" }));
    await screen.findByText("User Selector");
    // Bob is already blocked, so the page passes his id as a filter and Carol is the one friend
    // left to pick.
    await waitFor(() =>
      expect(screen.queryAllByTestId("contact-row").map((r) => r.dataset.account)).toEqual(["carol"]),
    );
    fireEvent.click(screen.getByTestId("contact-row"));
    fireEvent.click(screen.getByRole("button", { name: "Done(1)" }));
    // the row names the account until its contact has loaded
    await waitFor(() => expect(rows()[1]?.textContent).toBe("olCarolRelease"));

    // Two rows now have a Release button, so the click is looked up inside Bob's row.
    fireEvent.click(within(rows()[0] as HTMLElement).getByText("Release"));
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(["olCarolRelease"]));
  });
});
